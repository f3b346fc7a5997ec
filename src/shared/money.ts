import { Pipe, PipeTransform } from '@angular/core';

/** Money as pages hold it: a number from a form or the Church API, or numeric text. */
export type Money = number | string | null;

const MONEY = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/**
 * Money as the app shows it: at least one integer digit, thousands grouped by
 * commas, exactly two decimals. Numbers and numeric text show the same; a value
 * that is no number shows as it came, and nothing shows for an absent one.
 */
export function formatMoney(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(number) || (typeof value === 'string' && value.trim() === '')) return String(value);
  return MONEY.format(number);
}

/** A number or a text as the page keeps it; anything else is no amount. */
export const asMoney = (value: unknown): Money =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;

/** Whether a value is money as a page keeps it (a number, a text, or null for none). */
export const isMoneyValue = (value: unknown): value is Money => value === null || asMoney(value) !== null;

/** A number, or text that reads as one: what the Church API may send for an amount. */
export function isMoney(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value.trim()));
}

/** An amount as a form holds it: numeric text counts as the number it reads as, so "0" is no amount either. */
export function numericAmount(value: Money): Money {
  if (typeof value !== 'string' || value.trim() === '') return value;
  const number = Number(value);
  return Number.isFinite(number) ? number : value;
}

/** An amount as the giving pages show it: the money format, then " NGN". */
export const naira = (value: unknown): string => `${formatMoney(value)} NGN`;

@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatMoney(value);
  }
}
