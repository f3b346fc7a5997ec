import { signal } from '@angular/core';
import { NewerVersion, OfficeError, officeError } from '../services/office-error';

/**
 * One record's saves on an edit screen: the version the staff member read, the outcome of the
 * last request (a note, a failure, or who saved a newer version), and a guard against a second
 * save while one is on its way. A refused save leaves the form as it is.
 */
export class Saving {
  /** The version of the record as last read or saved; sent with every write. */
  readonly version = signal(0);
  readonly busy = signal(false);
  readonly failure = signal('');
  readonly note = signal('');
  readonly newer = signal<NewerVersion | null>(null);

  /**
   * Runs one write. On success the answer's version is kept and `done` says what happened; a
   * stale version sets `newer`; field messages go to `atFields`, and whatever they leave over
   * shows as the failure. Answers whether the write went through.
   */
  async run<T extends { version?: number }>(
    write: (version: number) => Promise<T>,
    done: string,
    atFields?: (error: OfficeError) => string[],
  ): Promise<T | undefined> {
    if (this.busy()) return undefined;
    this.busy.set(true);
    this.failure.set('');
    this.note.set('');
    try {
      const answer = await write(this.version());
      if (answer && typeof answer.version === 'number') this.version.set(answer.version);
      this.newer.set(null);
      this.note.set(done);
      return answer;
    } catch (err) {
      const error = officeError(err);
      if (error.status === 409 && error.newer) {
        this.newer.set(error.newer);
      } else {
        const left = atFields ? atFields(error) : [];
        const fieldsShown = Object.keys(error.fields).length > 0 && !left.length;
        if (!fieldsShown) this.failure.set([error.message, ...left].join(' '));
        else this.failure.set('Please correct the fields marked below.');
      }
      return undefined;
    } finally {
      this.busy.set(false);
    }
  }

  /** The staff member keeps their text: the next save goes over the newer version. */
  overTheirs(): void {
    const newer = this.newer();
    if (newer) this.version.set(newer.version);
    this.newer.set(null);
  }

  clear(): void {
    this.failure.set('');
    this.note.set('');
    this.newer.set(null);
  }
}
