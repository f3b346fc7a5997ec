import { AbstractControl, FormGroup } from '@angular/forms';
import { OfficeError } from '../services/office-error';

/**
 * Puts the Church API's messages for single fields on those fields, so each shows at its own
 * control; messages for fields the form does not have are handed back to show above the form.
 */
export function showAtFields(form: FormGroup, error: OfficeError, names: Record<string, string> = {}): string[] {
  const elsewhere: string[] = [];
  for (const [field, message] of Object.entries(error.fields)) {
    const control: AbstractControl | null = form.get(names[field] ?? field);
    if (!control) {
      elsewhere.push(message);
      continue;
    }
    control.setErrors({ ...(control.errors ?? {}), server: message });
    control.markAsTouched();
  }
  return elsewhere;
}

/** The message a control shows under itself: the server's first, then its own checks'. */
export function fieldMessage(control: AbstractControl | null, messages: Record<string, string>): string {
  const errors = control?.errors;
  if (!errors) return '';
  if (typeof errors['server'] === 'string') return errors['server'];
  for (const key of Object.keys(errors)) if (messages[key]) return messages[key];
  return 'Please check this field.';
}
