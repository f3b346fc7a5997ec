import { signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { officeError } from '../services/office-error';
import { showAtFields } from './server-errors';

/**
 * One form sent to the Church API (a dialog's, the new password's): checked here first, once at a
 * time, the answer's messages shown at their fields and whatever is left above the form.
 */
export class FormSubmit {
  readonly busy = signal(false);
  readonly failure = signal('');

  constructor(private readonly form: FormGroup) {}

  /** Sends the form once it passes its own checks; answers whether it went through. */
  async run(send: () => Promise<void>): Promise<boolean> {
    this.form.markAllAsTouched();
    if (this.form.invalid || this.busy()) return false;
    this.busy.set(true);
    this.failure.set('');
    try {
      await send();
      return true;
    } catch (err) {
      const error = officeError(err);
      const elsewhere = showAtFields(this.form, error);
      if (elsewhere.length || !Object.keys(error.fields).length) {
        this.failure.set([error.message, ...elsewhere].join(' '));
      }
      return false;
    } finally {
      this.busy.set(false);
    }
  }
}
