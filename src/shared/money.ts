import { Pipe, PipeTransform } from '@angular/core';
import { isAmount } from '../services/answers';

const MONEY = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/**
 * Money as the app shows it: at least one integer digit, thousands grouped by
 * commas, exactly two decimals. Numbers and numeric text show the same; a value
 * that is no number shows as it came, and nothing shows for an absent one.
 */
export function formatMoney(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  return isAmount(value) ? MONEY.format(Number(value)) : String(value);
}

/** An amount as the giving pages show it: the money format, then " NGN". */
export const naira = (value: unknown): string => `${formatMoney(value)} NGN`;

@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatMoney(value);
  }
}
