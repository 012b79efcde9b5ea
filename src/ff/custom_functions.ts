// Money, date, coordinate and link conversions. Every screen converts through
// these, so the Brazilian forms are made in one place. Pure functions.
import { LatLng } from './lat_lng';

const NBSP = '\u00A0';

// The white space a number may carry around it (Unicode, including U+00A0).
const EDGE_SPACE = /^[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+|[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+$/g;
const DECIMAL = /^[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/** A decimal with "." as point; no grouping, no comma. Null when unreadable. */
function parseDecimal(text: string): number | null {
  const trimmed = text.replace(EDGE_SPACE, '');
  if (!DECIMAL.test(trimmed)) return null;
  return Number(trimmed);
}

function formatError(what: string, text: string): Error {
  return new Error(`${what}: "${text}"`);
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, '.');
}

/** Server number text (1234.5) to Brazilian money text (U+00A0 then "1.234,50"). Throws on unreadable text. */
export function funcFormatarMoeda(text: string): string {
  const n = parseDecimal(text);
  if (n === null) throw formatError('Invalid double', text);
  if (Number.isNaN(n)) return 'NaN';
  const sign = n < 0 || Object.is(n, -0) ? '-' : '';
  const magnitude = Math.abs(n);
  if (magnitude === Infinity) return `${sign}${NBSP}∞`;
  let whole = Math.floor(magnitude);
  // The fraction is taken in binary floating point, so 2.675 gives 2,67.
  let cents = Math.round((magnitude - whole) * 100);
  if (cents === 100) {
    whole += 1;
    cents = 0;
  }
  const wholeDigits = BigInt(whole).toString();
  return `${sign}${NBSP}${groupThousands(wholeDigits)},${String(cents).padStart(2, '0')}`;
}

/** Brazilian money text back to a number; 0 when unreadable, never throws. */
export function funcStringToDouble(text: string): number {
  return parseDecimal(text.replaceAll('.', '').replaceAll(',', '.')) ?? 0;
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** ISO date text (2024-03-05, optionally with time and zone) to "05/03/2024". Throws on anything else. */
export function funcFormatarData(text: string): string {
  const m = ISO_DATE.exec(text);
  if (!m) throw formatError('Invalid date format', text);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  // An impossible date from the server is an error, not a silent shift to another day.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw formatError('Invalid date', text);
  }
  if (m[8] === undefined) return dayMonthYear(day, month, year);
  // With a zone the moment is UTC, and its calendar day is read in UTC.
  const offsetMinutes = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second);
  return dayMonthYear(utc.getUTCDate(), utc.getUTCMonth() + 1, utc.getUTCFullYear());
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dayMonthYear(day: number, month: number, year: number): string {
  return `${two(day)}/${two(month)}/${year}`;
}

/** A date-time to its ISO date text in local time (5 March 2024 gives "2024-03-05"). */
export function funcFormatarDataComZero(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * "dd/MM/yyyy" to local midnight of that day, leniently: one-digit fields are
 * accepted, text after the year is ignored, and a day or month past its range
 * rolls over (31/02/2024 gives 2 March 2024). Throws when a field or "/" is missing.
 */
export function funcStringToDataTime(text: string): Date {
  const m = /^(\d+)\/(\d+)\/(\d+)/.exec(text);
  if (!m) throw formatError('Trying to read dd/MM/yyyy', text);
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  date.setHours(0, 0, 0, 0);
  if (Number.isNaN(date.getTime())) throw formatError('Date out of range', text);
  return date;
}

/** An integer's decimal text, "-" for negatives, no grouping. */
export function funcInteiroToString(n: number | bigint): string {
  if (typeof n === 'bigint') return n.toString();
  if (!Number.isInteger(n)) throw new TypeError(`Not an integer: ${n}`);
  return BigInt(n).toString();
}

/** "lat, lng" (spaces ignored, pieces after the second ignored) to a LatLng. Throws on unreadable text. */
export function funcConvStrLatLng(text: string): LatLng {
  const pieces = text.replaceAll(' ', '').split(',');
  if (pieces.length < 2) throw formatError('Coordinates need a comma', text);
  const latitude = parseDecimal(pieces[0]);
  const longitude = parseDecimal(pieces[1]);
  if (latitude === null || longitude === null) throw formatError('Invalid double', text);
  return new LatLng(latitude, longitude);
}

/** WhatsApp link with the message as a normalised URI reference; the phone is used as it is. */
export function funcAbrirWhats(message: string, phone: string): string {
  return `whatsapp://send?phone=${phone}&text=${normaliseUriReference(message)}`;
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;
// pchar without "%" (handled apart) plus "/" and "?" for query and fragment.
const PATH_CHARS = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const QUERY_CHARS = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;
const HEX2 = /^[0-9A-Fa-f]{2}$/;

/**
 * A text as a URI reference in normalised form: characters a URI may hold stay
 * (delimiters included, so "?" and "#" start the query and the fragment),
 * others are percent-encoded from their UTF-8 bytes in upper-case hex.
 * A "%" that starts no escape is encoded itself.
 */
function normaliseUriReference(text: string): string {
  const utf8 = new TextEncoder();
  let out = '';
  let allowed = PATH_CHARS;
  let inFragment = false;
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (c === '#' && !inFragment) {
      inFragment = true;
      allowed = QUERY_CHARS;
      out += c;
    } else if (c === '?' && allowed === PATH_CHARS) {
      allowed = QUERY_CHARS;
      out += c;
    } else if (c === '%' && HEX2.test((chars[i + 1] ?? '') + (chars[i + 2] ?? ''))) {
      const decoded = String.fromCharCode(parseInt(chars[i + 1] + chars[i + 2], 16));
      out += UNRESERVED.test(decoded) ? decoded : `%${(chars[i + 1] + chars[i + 2]).toUpperCase()}`;
      i += 2;
    } else if (allowed.test(c)) {
      out += c;
    } else {
      for (const byte of utf8.encode(c)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}
