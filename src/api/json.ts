/**
 * The reader toolkit. Every record reader follows one rule: a missing or null key takes the
 * default, a present key of the wrong JSON type throws `ReadError`, and nothing else is thrown.
 */

export class ReadError extends Error {
  override readonly name = 'ReadError';
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ReadError(`${what}: expected an object`);
  return value;
}

function present(obj: JsonObject, key: string): unknown {
  const v = obj[key];
  return v === null ? undefined : v;
}

function wrongType(key: string, expected: string): ReadError {
  return new ReadError(`${key}: expected ${expected}`);
}

export function text(obj: JsonObject, key: string, fallback: string): string {
  const v = present(obj, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw wrongType(key, 'text');
  return v;
}

export function requiredText(obj: JsonObject, key: string): string {
  const v = present(obj, key);
  if (typeof v !== 'string') throw wrongType(key, 'text (required)');
  return v;
}

/** Any JSON value kept in its own text form: numbers and booleans become their text. */
export function textForm(obj: JsonObject, key: string, fallback: string): string {
  const v = present(obj, key);
  if (v === undefined) return fallback;
  return typeof v === 'string' ? v : jsonTextForm(v);
}

/** The text of a JSON value as the language prints it (arrays and objects included). */
export function jsonTextForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? 'null';
}

export function bool(obj: JsonObject, key: string, fallback: boolean): boolean {
  const v = present(obj, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') throw wrongType(key, 'a boolean');
  return v;
}

export function int(obj: JsonObject, key: string, fallback: number): number {
  const v = present(obj, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'a whole number');
  return v;
}

/** Integers and reals alike. */
export function num(obj: JsonObject, key: string, fallback: number): number {
  const v = present(obj, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number') throw wrongType(key, 'a number');
  return v;
}

export function object(obj: JsonObject, key: string): JsonObject | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  if (!isJsonObject(v)) throw wrongType(key, 'an object');
  return v;
}

export function array(obj: JsonObject, key: string): readonly unknown[] | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw wrongType(key, 'an array');
  return v;
}

/** An array of objects, each read by `read`; one bad element makes the whole list unreadable. */
export function list<T>(obj: JsonObject, key: string, read: (o: JsonObject) => T): T[] {
  return (array(obj, key) ?? []).map((e, i) => read(asObject(e, `${key}[${i}]`)));
}

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/**
 * Colour text: every "#" removed; six hex digits are opaque, anything else is read as one
 * hexadecimal number (eight digits: alpha first). Non-hexadecimal text is unreadable.
 */
export function parseColorText(raw: string): Argb {
  const hex = raw.replaceAll('#', '');
  if (!/^[0-9a-fA-F]{1,16}$/.test(hex)) throw new ReadError(`not a colour: "${raw}"`);
  const value = BigInt('0x' + hex) & 0xffffffffn;
  const n = Number(value);
  return hex.length === 6 ? (0xff000000 | n) >>> 0 : n >>> 0;
}

export function color(obj: JsonObject, key: string, fallback: string): Argb {
  return parseColorText(text(obj, key, fallback));
}

export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  return `#${rgb}${a.toString(16).padStart(2, '0')}`;
}
