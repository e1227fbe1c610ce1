// Field readers shared by the records. Documents come from the backend, so every read checks the kind it gets:
// a missing value (absent or null) takes the record's default, a value of the wrong kind is a TypeError.
import { Timestamp } from '@/platform/backend/timestamp';

export type JsonMap = Record<string, unknown>;

function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function invalid(key: string, value: unknown): TypeError {
  return new TypeError(`Champ "${key}" invalide : ${String(value)}`);
}

export function requiredText(data: JsonMap, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') {
    throw isMissing(value) ? new TypeError(`Champ "${key}" manquant`) : invalid(key, value);
  }
  return value;
}

export function textOr<T extends string | null>(data: JsonMap, key: string, fallback: T): string | T {
  const value = data[key];
  if (isMissing(value)) return fallback;
  if (typeof value !== 'string') throw invalid(key, value);
  return value;
}

/** Any stored value in its usual string rendering (the number 12 becomes "12"). */
export function textFormOr<T extends string | null>(data: JsonMap, key: string, fallback: T): string | T {
  const value = data[key];
  return isMissing(value) ? fallback : String(value);
}

export function intOr<T extends number | null>(data: JsonMap, key: string, fallback: T): number | T {
  const value = data[key];
  if (isMissing(value)) return fallback;
  if (!Number.isInteger(value)) throw invalid(key, value);
  return value as number;
}

function textList(key: string, value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((e) => typeof e === 'string')) throw invalid(key, value);
  return [...value];
}

export function textListOrEmpty(data: JsonMap, key: string): string[] {
  const value = data[key];
  return isMissing(value) ? [] : textList(key, value);
}

export function requiredTextList(data: JsonMap, key: string): string[] {
  const value = data[key];
  if (isMissing(value)) throw new TypeError(`Champ "${key}" manquant`);
  return textList(key, value);
}

/** "domains", else the older single-value "domain" (an empty text meaning none). */
export function domainsOf(data: JsonMap): string[] {
  if (!isMissing(data.domains)) return textList('domains', data.domains);
  const legacy = textOr(data, 'domain', '');
  return legacy === '' ? [] : [legacy];
}

export function mapOrNull(data: JsonMap, key: string): JsonMap | null {
  const value = data[key];
  if (isMissing(value)) return null;
  if (typeof value !== 'object' || Array.isArray(value) || value instanceof Timestamp)
    throw invalid(key, value);
  return value as JsonMap;
}

// Extended or basic ISO 8601: date, optional time with optional fraction, optional "Z" or offset.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Parses an ISO 8601 date-time; a text without offset is a local time. Null when the text is no date-time
 * (out-of-range parts included). Precision stops at the millisecond.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoDateTime.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const offsetSign = m[9] === '-' ? -1 : 1;
  const offsetHours = Number(m[10] ?? 0);
  const offsetMinutes = Number(m[11] ?? 0);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    return null;
  }
  const date = new Date(0);
  if (m[8] === undefined && m[9] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return new Date(date.getTime() - offsetSign * (offsetHours * 60 + offsetMinutes) * 60_000);
}

/** A stored time: a Timestamp, or any value whose text form is an ISO 8601 date-time. */
function dateTime(key: string, value: unknown): Date {
  if (value instanceof Timestamp) return value.toDate();
  const date = parseIsoDateTime(String(value));
  if (!date) throw new TypeError(`Champ "${key}" : date invalide (${String(value)})`);
  return date;
}

export function requiredDateTime(data: JsonMap, key: string): Date {
  const value = data[key];
  if (isMissing(value)) throw new TypeError(`Champ "${key}" manquant`);
  return dateTime(key, value);
}

export function dateTimeOrNull(data: JsonMap, key: string): Date | null {
  const value = data[key];
  return isMissing(value) ? null : dateTime(key, value);
}
