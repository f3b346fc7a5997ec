import { AbstractControl, ValidationErrors } from '@angular/forms';

// Digits, optionally led by "+", with spaces, hyphens, dots or brackets between groups: "(0803) 123 4567".
const PHONE_NUMBER = /^\+?[\d\s().-]*\d[\d\s().-]*$/;

/**
 * Required for the phone field, which keeps the number as text so that a
 * leading 0 survives: a value that holds no phone number counts as empty.
 */
export function phoneRequired(control: AbstractControl<string>): ValidationErrors | null {
  return PHONE_NUMBER.test(control.value.trim()) ? null : { required: true };
}
