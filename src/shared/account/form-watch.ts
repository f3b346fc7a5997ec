import { Signal, computed } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { merge } from 'rxjs';

/**
 * The state of a form as signals, so that a zoneless screen re-renders its
 * messages and its submit button on every edit and blur. Every control is
 * watched, since a group reports only its own first touch. Create it in a
 * field initialiser.
 */
export class FormWatch<G extends FormGroup> {
  private readonly changes: Signal<unknown>;
  readonly invalid: Signal<boolean>;

  constructor(readonly form: G) {
    const controls = Object.values(form.controls);
    this.changes = toSignal(merge(form.events, ...controls.map((c) => c.events)), { initialValue: null });
    this.invalid = computed(() => {
      this.changes();
      return this.form.invalid;
    });
  }

  /** True while the control fails this check and has lost the focus at least once. */
  fails(name: keyof G['controls'] & string, error: string): boolean {
    this.changes();
    const control = this.form.controls[name];
    return control.touched && control.hasError(error);
  }
}
