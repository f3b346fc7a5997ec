import { AbstractControl, ValidationErrors } from '@angular/forms';

// Digits, optionally led by "+", with spaces or hyphens between groups.
const PHONE_NUMBER = /^\+?\d[\d -]*$/;

/**
 * Required for the phone field, which keeps the number as text so that a
 * leading 0 survives: a value that holds no phone number counts as empty.
 */
export function phoneRequired(control: AbstractControl<string>): ValidationErrors | null {
  return PHONE_NUMBER.test(control.value.trim()) ? null : { required: true };
}
