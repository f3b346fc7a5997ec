import { AbstractControl, ValidationErrors, Validators } from '@angular/forms';

/**
 * The address shape the church accepts, matched against the whole value. In the
 * first bracket ".-_" is a range (full stop to underscore), so it takes in the
 * digits, the capitals and "@" but not the hyphen; in the second the "-" is a
 * plain hyphen.
 */
export const EMAIL_PATTERN = '[a-zA-Z0-9.-_]{1,}@[a-zA-Z.-]{2,}[.]{1}[a-zA-Z]{2,}';

// The HTML standard's "valid e-mail address" (Angular's own check is stricter: it refuses
// consecutive dots and leading or trailing dots before the "@", which the standard allows).
const HTML_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The "email" error for a value that is not a valid e-mail address; an empty value is left to "required". */
export function htmlEmail(control: AbstractControl<string>): ValidationErrors | null {
  const value = control.value ?? '';
  return value === '' || HTML_EMAIL.test(value) ? null : { email: true };
}

/** Required; the HTML standard's valid e-mail address (the "email" error); the church's pattern. */
export const EMAIL_CHECKS = [Validators.required, htmlEmail, Validators.pattern(EMAIL_PATTERN)];
