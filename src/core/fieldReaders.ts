/**
 * Readers for records that come from the back end, whose fields may arrive
 * under several names (snake_case, camelCase, older names). Each reader takes
 * the record and the names to try, in order.
 *
 * All of them are pure and accept any input without throwing: a value that
 * is not an object reads as a record without fields.
 */

/** A field's value when the record has it as an own field, else undefined. */
export function fieldOf(record: unknown, name: string): unknown {
  if (typeof record !== 'object' || record === null) return undefined;
  return Object.prototype.hasOwnProperty.call(record, name) ? (record as Record<string, unknown>)[name] : undefined;
}

/**
 * A member of an object or a function, own or inherited (such as an error's
 * `message`), else undefined; a getter that throws reads as undefined.
 */
export function memberOf(value: unknown, name: string): unknown {
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return undefined;
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** Set: present, and none of "", 0, false and null. An empty list is set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** Present: there, and not null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The value of the first alias that is set, else undefined. */
export function firstSet(record: unknown, aliases: readonly string[]): unknown {
  for (const alias of aliases) {
    const value = fieldOf(record, alias);
    if (isSet(value)) return value;
  }
  return undefined;
}

/** The value of the first alias that is present, even when it is false, 0 or "", else undefined. */
export function firstPresent(record: unknown, aliases: readonly string[]): unknown {
  for (const alias of aliases) {
    const value = fieldOf(record, alias);
    if (isPresent(value)) return value;
  }
  return undefined;
}

/** false, 0, "", null (and a missing value) are false; anything else is true. */
export function truthValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** A value as text: null and a missing value give "". */
export function toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    // An object without a usable toString, such as one made with Object.create(null).
    return '';
  }
}

/** A value as trimmed text. */
export function toTrimmedText(value: unknown): string {
  return toText(value).trim();
}

/** A text as it is; anything else (numbers included) gives "". */
export function toStringText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text, trimmed; anything else gives "". */
export function toTrimmedStringText(value: unknown): string {
  return toStringText(value).trim();
}

/**
 * A text as it is, a finite number written out; anything else (booleans,
 * NaN, infinities, objects, missing) gives "".
 */
export function toStringOrNumberText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return toStringText(value);
}

/** An id: a text, trimmed, or a finite number written out; anything else gives "". */
export function toIdText(value: unknown): string {
  return toStringOrNumberText(value).trim();
}

/**
 * A value as a number: numbers stay, numeric text is converted (surrounding
 * white space allowed), "" gives 0, any other text NaN.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  try {
    return Number(value);
  } catch {
    // Symbols and objects without a usable value.
    return Number.NaN;
  }
}

/**
 * A list of ids: each element as trimmed text (a missing one as ""), empty
 * ones dropped. A value that is not a list gives an empty list.
 */
export function toIdList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const element of value) {
    const id = toTrimmedText(element);
    if (id !== '') ids.push(id);
  }
  return ids;
}

/** A value as a record: an object that is not a list, else undefined. */
export function recordOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * A scalar as text: texts as they are, finite numbers and booleans written
 * out; anything else (objects, lists, NaN, infinities, missing) gives "".
 */
export function toScalarText(value: unknown): string {
  return typeof value === 'boolean' ? String(value) : toStringOrNumberText(value);
}

/** "a, else b" for texts: the first value whose scalar text is not empty, else "". */
export function firstText(values: readonly unknown[]): string {
  for (const value of values) {
    const text = toScalarText(value);
    if (text !== '') return text;
  }
  return '';
}

/** The first alias whose value reads as a non-empty text, else "". */
export function textField(record: unknown, aliases: readonly string[]): string {
  return firstText(aliases.map((alias) => fieldOf(record, alias)));
}

/**
 * "a, else b" by the set rule, as text: the first value that is set (so 0
 * and false are passed over, unlike `firstText`) and reads as a non-empty
 * text, else "".
 */
export function firstSetText(values: readonly unknown[]): string {
  return firstText(values.filter(isSet));
}

/** The first alias whose value is set and reads as a non-empty text, else "". */
export function setTextField(record: unknown, aliases: readonly string[]): string {
  return firstSetText(aliases.map((alias) => fieldOf(record, alias)));
}

/**
 * A value as a finite number: numbers and numeric text (surrounding white
 * space allowed) convert; "", other text, other types, NaN and infinities
 * give the fallback.
 */
export function toFiniteNumber(value: unknown, fallback = 0): number {
  let number = Number.NaN;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && value.trim() !== '') number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** "a, else b" for numbers: the first value that reads as a finite number, else the fallback. */
export function firstNumber(values: readonly unknown[], fallback = 0): number {
  for (const value of values) {
    const number = toFiniteNumber(value, Number.NaN);
    if (!Number.isNaN(number)) return number;
  }
  return fallback;
}

/** The first alias whose value reads as a finite number, else the fallback. */
export function numberField(record: unknown, aliases: readonly string[], fallback = 0): number {
  return firstNumber(
    aliases.map((alias) => fieldOf(record, alias)),
    fallback,
  );
}

/** "First non-zero": the first alias whose value reads as a finite number other than 0, else 0. */
export function firstNonZero(record: unknown, aliases: readonly string[]): number {
  for (const alias of aliases) {
    const number = toFiniteNumber(fieldOf(record, alias));
    if (number !== 0) return number;
  }
  return 0;
}

/** A flag: the truth value of the first present alias. */
export function flagField(record: unknown, aliases: readonly string[]): boolean {
  return truthValue(firstPresent(record, aliases));
}

const MILLIS_TEXT = /^-?\d+(\.\d+)?$/;

/**
 * Milliseconds since the epoch of a date-time text, or of a number (or
 * numeric text) taken as milliseconds; the fallback when the value is missing
 * or does not read as a time.
 */
export function toEpochMillis(value: unknown, fallback: number): number {
  let millis = Number.NaN;
  if (typeof value === 'number') millis = new Date(value).getTime();
  else if (typeof value === 'string') {
    const text = value.trim();
    if (MILLIS_TEXT.test(text)) millis = new Date(Number(text)).getTime();
    else if (text !== '') millis = Date.parse(text);
  }
  return Number.isFinite(millis) ? millis : fallback;
}
