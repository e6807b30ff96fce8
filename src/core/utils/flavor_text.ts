import { Config } from '../config/config';
import { TranslationUtils } from '../data/dto/translation_utils';

/** ASCII digits in `text` written in the flavour's own digits. */
export function flavorDigits(text: string): string {
  return TranslationUtils.convertDigitToLang(text, Config.name);
}

/**
 * The flavour's text for `key`, each "{name}" replaced by `values[name]`; numbers are written in
 * the flavour's digits.
 */
export function t(key: string, values?: Readonly<Record<string, string | number>>): string {
  const template = Config.getString(key);
  if (!values) return template;
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    if (!Object.hasOwn(values, name)) return whole;
    const value = values[name];
    return typeof value === 'number' ? flavorDigits(String(value)) : value;
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "20 December 2026" with the flavour's month name and digits. */
export function formatDate(d: Date): string {
  const month = Config.monthNames[d.getMonth()] ?? pad(d.getMonth() + 1);
  return flavorDigits(`${pad(d.getDate())} ${month} ${d.getFullYear()}`);
}

/** "08:09 PM" on the twelve-hour clock, with the flavour's digits and words for the two halves. */
export function formatTime(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const half = Config.getString(d.getHours() < 12 ? 'time_am' : 'time_pm');
  return `${flavorDigits(`${pad(h)}:${pad(d.getMinutes())}`)} ${half}`;
}

/** The date, then the time: "20 December 2026, 08:09 PM". */
export function formatDateTime(d: Date): string {
  return `${formatDate(d)}, ${formatTime(d)}`;
}
