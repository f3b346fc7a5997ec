import { inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { OfficeError, officeError } from '../services/office-error';
import { Records } from '../services/records';
import { ConfirmData, ConfirmDialogComponent } from './confirm-dialog.component';
import { Saving } from './saving';

export interface EditedRecord {
  id: number;
  version: number;
}

export interface EditScreen<T> {
  /** Where the records are, for the Church API (`bulletins/7`) and for the office's own address. */
  collection: string;
  /** Puts a record as read (or as an action answered it) on screen. */
  show(record: T): void;
  /** What is on screen is what the Church API holds: nothing is left unsaved. */
  kept(): void;
}

/**
 * One record on an edit screen (a bulletin, an album, a campaign): reading it, creating it or
 * saving it over the version read, an action on it (publish, close), and deleting it once the
 * staff member has confirmed. The outcome of each write is in `saving`. Made in a screen's field
 * initialiser, where it can inject.
 */
export class EditRecord<T extends EditedRecord> {
  readonly record = signal<T | null>(null);
  readonly loading = signal(false);
  readonly loadFailure = signal('');
  readonly saving = new Saving();
  private readonly records = inject(Records);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);

  constructor(private readonly screen: EditScreen<T>) {}

  async load(id: string): Promise<void> {
    this.loading.set(true);
    this.loadFailure.set('');
    try {
      this.take(await this.records.get<T>(`${this.screen.collection}/${encodeURIComponent(id)}`));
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
    this.screen.show(record);
  }

  /**
   * A new record, or the one on screen saved over the version read. What was typed stays on
   * screen as it is (the answer is not put back over it); a new record's address takes the place
   * of "new" in the browser's history.
   */
  async save(body: object, done: string, atFields?: (error: OfficeError) => string[]): Promise<T | undefined> {
    const { collection } = this.screen;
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
    this.screen.kept();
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
      (version) => this.records.post<T>(`${this.screen.collection}/${record.id}/${action}`, { ...body, version }),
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
      await this.records.remove(`${this.screen.collection}/${record.id}`, version);
      return {};
    }, 'Deleted.');
    if (!gone) return;
    this.screen.kept();
    await this.router.navigate([`/${this.screen.collection}`]);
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
