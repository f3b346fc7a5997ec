import { Validators } from '@angular/forms';

/**
 * The address shape the church accepts, matched against the whole value. In the
 * first bracket ".-_" is a range (full stop to underscore), so it takes in the
 * digits, the capitals and "@" but not the hyphen; in the second the "-" is a
 * plain hyphen.
 */
export const EMAIL_PATTERN = '[a-zA-Z0-9.-_]{1,}@[a-zA-Z.-]{2,}[.]{1}[a-zA-Z]{2,}';

/** Required; the HTML standard's valid e-mail address (the "email" error); the church's pattern. */
export const EMAIL_CHECKS = [Validators.required, Validators.email, Validators.pattern(EMAIL_PATTERN)];
