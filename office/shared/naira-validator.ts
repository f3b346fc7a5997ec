import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { parseNaira } from './kobo';

/** A naira field: its error carries the message of what is wrong with the typed text. */
export const nairaAmount: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const reading = parseNaira(String(control.value ?? ''));
  return 'error' in reading ? { naira: reading.error } : null;
};

/** A form whose end date may not come before its start date. */
export function datesInOrder(start: string, end: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const from = group.get(start)?.value;
    const to = group.get(end)?.value;
    return from && to && String(to) < String(from) ? { order: true } : null;
  };
}
