import { toStringMapper, type JsonMap } from '@base/json-map.ts';
import { parseIsoDateTime } from './iso-date.ts';

/** A value that does not parse as the kind its field needs (a date text that is no date). */
export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'list' : typeof value;
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${kindOf(value)}`);
}

/** Text, or null when absent or null; any other kind fails the read. */
export function readText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw typeError(key, 'text', value);
  return value;
}

/** Text that must be present. */
export function readRequiredText(json: JsonMap, key: string): string {
  const value = readText(json, key);
  if (value === null) throw new TypeError(`"${key}" is required`);
  return value;
}

/** Any value as its text form (12 becomes "12"); null when absent or null. */
export function readTextForm(json: JsonMap, key: string): string | null {
  const value = json[key];
  return isAbsent(value) ? null : toStringMapper(value);
}

/** Any finite number, or null when absent or null. */
export function readNumber(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw typeError(key, 'a number', value);
  return value;
}

/**
 * A whole number. Parsed JSON cannot tell 2 from 2.0, so both read as 2; a fractional value
 * fails like any other kind.
 */
export function readInteger(json: JsonMap, key: string): number | null {
  const value = readNumber(json, key);
  if (value !== null && !Number.isInteger(value)) throw typeError(key, 'an integer', value);
  return value;
}

/** Any number, truncated toward zero. */
export function readIntFromNumber(json: JsonMap, key: string): number | null {
  const value = readNumber(json, key);
  return value === null ? null : Math.trunc(value);
}

/** true, false, or null when absent or null; any other kind fails the read. */
export function readFlag(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'boolean') throw typeError(key, 'a flag', value);
  return value;
}

/** ISO 8601 text as a date; other kinds fail with a type error, unparseable text with a format error. */
export function readStrictDate(json: JsonMap, key: string): Date | null {
  const text = readText(json, key);
  if (text === null) return null;
  const date = parseIsoDateTime(text);
  if (date === null) throw new JsonFormatError(`"${key}" is not an ISO 8601 date: ${text}`);
  return date;
}

/** The value's text form as a date; anything that does not parse reads as null. */
export function readLenientDate(json: JsonMap, key: string): Date | null {
  const text = readTextForm(json, key);
  return text === null ? null : parseIsoDateTime(text);
}

/** A list, or null when absent or null; any other kind fails the read. */
export function readList(json: JsonMap, key: string): readonly unknown[] | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (!Array.isArray(value)) throw typeError(key, 'a list', value);
  return value;
}

/** A list read as the text form of each element; empty when absent or null. */
export function readTextFormList(json: JsonMap, key: string): string[] {
  return (readList(json, key) ?? []).map(toStringMapper);
}

/** The first key whose value is neither absent nor null, for fields read under an alias. */
export function firstPresentKey(json: JsonMap, keys: readonly [string, ...string[]]): string {
  return keys.find((key) => !isAbsent(json[key])) ?? keys[0];
}
