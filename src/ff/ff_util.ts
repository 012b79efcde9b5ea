// Reading fields out of server answers, their text form, and small text helpers.
// Plain node must be able to load this module: no browser or bundler imports.
import type { JSONPathQuery, JSONValue } from 'json-p3';

/** Result of a typed read: the value, or undefined when the field is absent or null. */
export type JsonTarget = 'text' | 'integer' | 'double';

/**
 * Reads one field by a JSONPath expression (RFC 9535).
 * No match gives undefined; one match gives the value (wrapped in a list when
 * `isForList` asks for one and it is not a list already); several matches
 * (only possible with `$..`) give the list of them in match order.
 */
// Paths are fixed texts of the app, so the set stays small; compiling is the costly part of a read.
const compiled = new Map<string, JSONPathQuery>();

let compileQuery: ((path: string) => JSONPathQuery) | undefined;

/**
 * Loads the JSONPath engine. The login screen reads no answer before its first call, so the
 * shipped app keeps the engine out of its start-up bytes: ApiManager awaits this before it hands
 * back any answer. Elsewhere (tests, node) it is loaded with this module.
 */
export async function loadJsonPathEngine(): Promise<void> {
  compileQuery ??= (await import('json-p3')).compile;
}

if (!import.meta.env?.PROD) await loadJsonPathEngine();

function compiledPath(path: string): JSONPathQuery {
  let found = compiled.get(path);
  if (found === undefined) {
    if (compileQuery === undefined) throw new Error('JSONPath engine not loaded: loadJsonPathEngine() first');
    found = compileQuery(path);
    compiled.set(path, found);
  }
  return found;
}

// "$.name": most reads are one member of an object, which needs no query engine. Kept for the
// reads over a whole list (the changed rows after a reload read 7 fields of every instalment):
// 140,000 member reads take about 10-20 ms this way and 70-110 ms through the engine, before
// CPU throttling; the rows drawn on a scroll step read too few for either to show.
const MEMBER_PATH = /^\$\.([A-Za-z_][A-Za-z0-9_]*)$/;
const memberNames = new Map<string, string | null>();

function memberName(path: string): string | null {
  let name = memberNames.get(path);
  if (name === undefined) {
    name = MEMBER_PATH.exec(path)?.[1] ?? null;
    memberNames.set(path, name);
  }
  return name;
}

export function getJsonField(value: unknown, path: string, isForList = false): unknown {
  // An answer without a body reaches us as undefined, null or ""; none of them has fields.
  if (value === undefined) return undefined;
  const name = memberName(path);
  if (name !== null) {
    // Only an object's own members match; a list has none by name.
    if (typeof value !== 'object' || value === null || Array.isArray(value) || !Object.hasOwn(value, name)) return undefined;
    const member: unknown = (value as Record<string, unknown>)[name];
    return isForList && !Array.isArray(member) ? [member] : member;
  }
  const nodes = compiledPath(path).query(value as JSONValue).nodes;
  if (nodes.length === 0) return undefined;
  if (nodes.length > 1) return nodes.map((n) => n.value);
  const found: unknown = nodes[0].value;
  if (isForList && !Array.isArray(found)) return [found];
  return found;
}

/**
 * Asks for a type. Absent (undefined or null) stays undefined; a value of any
 * other type throws a TypeError, which the calling action has to catch.
 */
export function castToType(value: unknown, target: 'text'): string | undefined;
export function castToType(value: unknown, target: 'integer' | 'double'): number | undefined;
export function castToType(value: unknown, target: JsonTarget): string | number | undefined {
  if (value === undefined || value === null) return undefined;
  switch (target) {
    case 'double':
      if (typeof value === 'number') return value;
      break;
    case 'integer':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case 'text':
      if (typeof value === 'string') return value;
      break;
  }
  throw new TypeError(`Expected ${target}, got ${describeJsonType(value)}`);
}

/** A field that must be a JSON integer (ids): anything else, absent included, throws. */
export function requireJsonInteger(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`Expected integer, got ${describeJsonType(value)}`);
}

/** A field that must be a JSON boolean: anything else, absent included, throws. */
export function requireJsonBoolean(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  throw new TypeError(`Expected boolean, got ${describeJsonType(value)}`);
}

function describeJsonType(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * The text form of a decoded JSON value: texts as themselves, "null" for
 * absent or null, lists as "[a, b]", objects as "{k: v}", integers as digits
 * and other numbers in their shortest round-trip form.
 */
export function toText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberToText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map(toText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${toText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

// Decoded JSON has one number type, so a whole number is written as an integer.
function numberToText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return Object.is(n, -0) ? '0' : String(n);
  return doubleToText(n);
}

/**
 * A floating-point number's text: the shortest decimal that reads back to
 * the same number, ".0" on whole values (1500 gives "1500.0"), exponent
 * notation only from 1e21 upward and below 1e-6.
 */
export function doubleToText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/**
 * Shortens a text longer than `maxChars` UTF-16 units to that many units and
 * appends `replacement`. A cut that would split a surrogate pair drops its
 * first half too, so no broken character is shown.
 */
export function maybeHandleOverflow(text: string, maxChars: number, replacement: string): string {
  if (text.length <= maxChars) return text;
  let end = Math.max(0, maxChars);
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + replacement;
}

/** The text of an optional input controller: "" when there is none. */
export function textOf(controller: { readonly text: string } | null | undefined): string {
  return controller?.text ?? '';
}
