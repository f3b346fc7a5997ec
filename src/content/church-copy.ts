import { Injectable, inject, signal, type WritableSignal } from '@angular/core';
import {
  CONTACT_ENTRIES,
  FAITH_ARTICLES,
  MAILING_ADDRESS,
  SERVICE_DAYS,
  VISION,
  type ContactEntry,
  type FaithArticle,
  type ServiceDay,
  type VisionStatement,
} from './about';
import { ContentReader } from './content-reader';
import { isRecord } from '../services/answers';

export interface ContactCopy {
  readonly address: { readonly denomination: string; readonly church: string; readonly place: readonly string[] };
  readonly entries: readonly ContactEntry[];
}

const isText = (value: unknown): value is string => typeof value === 'string';
const listOf =
  <T>(item: (value: unknown) => value is T) =>
  (value: unknown): value is T[] =>
    Array.isArray(value) && value.length > 0 && value.every(item);

const isVision = listOf(
  (v): v is VisionStatement =>
    isRecord(v) &&
    isText(v['text']) &&
    (v['points'] === undefined || (Array.isArray(v['points']) && v['points'].every(isText))),
);
const isFaith = listOf((v): v is FaithArticle => isRecord(v) && isText(v['heading']) && isText(v['text']));
const isServiceDays = listOf(
  (v): v is ServiceDay =>
    isRecord(v) &&
    isText(v['day']) &&
    listOf(
      (m): m is ServiceDay['meetings'][number] =>
        isRecord(m) && isText(m['name']) && isText(m['when']) && (m['note'] === undefined || isText(m['note'])),
    )(v['meetings']),
);

function contactCopy(value: unknown): ContactCopy | null {
  if (!isRecord(value) || !isText(value['denomination']) || !isText(value['church'])) return null;
  const place = value['place'];
  const entries = value['entries'];
  if (!Array.isArray(place) || !place.every(isText)) return null;
  if (!listOf((e): e is ContactEntry => isRecord(e) && isText(e['heading']) && isText(e['text']))(entries)) return null;
  return { address: { denomination: value['denomination'], church: value['church'], place }, entries };
}

/**
 * The about copy that staff keep in the church office. It shows at once as the app carries it
 * (or as the phone last kept it), then as the Church API has it when that answers; a failed or
 * malformed answer leaves the copy as it was, so the pages never go blank and never show an error
 * for it.
 */
@Injectable({ providedIn: 'root' })
export class ChurchCopy {
  private readonly reader = inject(ContentReader);

  readonly vision = signal<readonly VisionStatement[]>(VISION);
  readonly faith = signal<readonly FaithArticle[]>(FAITH_ARTICLES);
  readonly serviceDays = signal<readonly ServiceDay[]>(SERVICE_DAYS);
  readonly contacts = signal<ContactCopy>({ address: MAILING_ADDRESS, entries: CONTACT_ENTRIES });

  loadVision(): void {
    this.load('vision', (v) => (isVision(v) ? v : null), this.vision);
  }

  loadFaith(): void {
    this.load('statement-of-faith', (v) => (isFaith(v) ? v : null), this.faith);
  }

  loadServiceDays(): void {
    this.load('service-times', (v) => (isServiceDays(v) ? v : null), this.serviceDays);
  }

  loadContacts(): void {
    this.load('contacts', contactCopy, this.contacts);
  }

  private load<T>(key: string, read: (value: unknown) => T | null, into: WritableSignal<T>): void {
    this.reader.read(key, read, (value) => into.set(value));
  }
}
