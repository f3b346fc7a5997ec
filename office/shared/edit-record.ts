import { inject, signal } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { OfficeError, officeError } from '../services/office-error';
import { Records } from '../services/records';
import { Session } from '../services/session';
import { ConfirmData, ConfirmDialogComponent } from './confirm-dialog.component';
import { Saving } from './saving';

export interface EditedRecord {
  id: number;
  version: number;
}

/**
 * One record on an edit screen (a bulletin, an album, a campaign): reading it, creating it or
 * saving it over the version read, an action on it (publish, close), deleting it once the staff
 * member has confirmed, and whether anything on screen is not saved yet. The outcome of each write
 * is in `saving`. Made in a screen's field initialiser, where it can inject.
 */
export class EditRecord<T extends EditedRecord> {
  readonly record = signal<T | null>(null);
  readonly loading = signal(false);
  readonly loadFailure = signal('');
  readonly saving = new Saving();
  readonly canEdit = inject(Session).can('administrator', 'editor');
  /** Whether something kept outside the form (the text, the picture) changed since it was kept. */
  private othersChanged = false;
  private readonly records = inject(Records);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);

  /**
   * @param collection where the records are, for the Church API (`bulletins/7`) and in the
   *   office's own addresses
   * @param form the record's fields as typed; read-only for staff who may not write content
   * @param show puts a record as read (or as an action answered it) on screen
   */
  constructor(
    private readonly collection: string,
    private readonly form: AbstractControl,
    private readonly show: (record: T) => void,
  ) {}

  /** Reads the record unless it is a new one; staff who may not write see the form read-only. */
  open(id: string | null): void {
    if (id !== null) void this.load(id);
    if (!this.canEdit) this.form.disable();
  }

  async load(id: string): Promise<void> {
    this.loading.set(true);
    this.loadFailure.set('');
    try {
      this.take(await this.records.get<T>(`${this.collection}/${encodeURIComponent(id)}`));
      this.saving.clear();
    } catch (err) {
      this.loadFailure.set(officeError(err).message);
    } finally {
      this.loading.set(false);
    }
  }

  /** The record as the Church API answered it; the next write sends its version. */
  take(record: T): void {
    this.record.set(record);
    this.saving.version.set(record.version);
    this.show(record);
    this.kept();
  }

  /** Something outside the form changed: the text in the editor, the picture. */
  changed(): void {
    this.othersChanged = true;
  }

  /** What is on screen is what the Church API holds. */
  kept(): void {
    this.form.markAsPristine();
    this.othersChanged = false;
  }

  /** Typed and not saved yet (by staff who may write). */
  unsaved(): boolean {
    return this.canEdit && (this.form.dirty || this.othersChanged);
  }

  /**
   * A new record, or the one on screen saved over the version read. What was typed stays on
   * screen as it is (the answer is not put back over it); a new record's address takes the place
   * of "new" in the browser's history.
   */
  async save(body: object, done: string, atFields?: (error: OfficeError) => string[]): Promise<T | undefined> {
    const collection = this.collection;
    const id = this.record()?.id;
    const saved = await this.saving.run(
      (version) =>
        id === undefined
          ? this.records.post<T>(collection, body)
          : this.records.put<T>(`${collection}/${id}`, { ...body, version }),
      done,
      atFields,
    );
    if (!saved) return undefined;
    this.record.set(saved);
    this.kept();
    if (id === undefined) await this.router.navigate([`/${collection}`, saved.id], { replaceUrl: true });
    return saved;
  }

  /** An action on the saved record (`publish`, `close`), whose answer is shown. */
  async act(
    action: string,
    body: object,
    done: string,
    atFields?: (error: OfficeError) => string[],
  ): Promise<T | undefined> {
    const record = this.record();
    if (!record) return undefined;
    const answer = await this.saving.run(
      (version) => this.records.post<T>(`${this.collection}/${record.id}/${action}`, { ...body, version }),
      done,
      atFields,
    );
    if (answer) this.take(answer);
    return answer;
  }

  /** Deletes the record once the staff member confirms, then goes back to the list. */
  async remove(question: ConfirmData): Promise<void> {
    const record = this.record();
    if (!record || !(await this.confirm(question))) return;
    const gone = await this.saving.run(async (version) => {
      await this.records.remove(`${this.collection}/${record.id}`, version);
      return {};
    }, 'Deleted.');
    if (!gone) return;
    this.kept();
    await this.router.navigate([`/${this.collection}`]);
  }

  confirm(question: ConfirmData): Promise<boolean | undefined> {
    return firstValueFrom(
      this.dialog
        .open<ConfirmDialogComponent, ConfirmData, boolean>(ConfirmDialogComponent, { data: question })
        .afterClosed(),
    );
  }

  /** After a refused save: the staff member's text stays, and the next save goes over the newer one. */
  keepMine(save: () => Promise<unknown>): Promise<void> {
    this.saving.overTheirs();
    return save().then(() => undefined);
  }
}
