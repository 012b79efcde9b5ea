// Money lives in integer cents; the wire carries reais as JSON numbers.
export function centsToReais(cents: number): number {
  return cents / 100;
}

// Rounds half up to the nearest cent of the number as it was written, so 1.005 is 1.01 like
// 0.005 is 0.01 (reais * 100 would make it 100.49999…); null for what is not a finite,
// non-negative amount.
export function reaisToCents(reais: number): number | null {
  if (!Number.isFinite(reais) || reais < 0) return null;
  const written = /^(\d+)(?:\.(\d+))?$/.exec(String(reais));
  const fraction = (written?.[2] ?? '').padEnd(3, '0');
  const cents = written
    ? Number(written[1]) * 100 + Number(fraction.slice(0, 2)) + (fraction[2]! >= '5' ? 1 : 0)
    : // Exponent forms: below a millionth of a real, or far beyond any amount.
      Math.round(reais * 100);
  return Number.isSafeInteger(cents) ? cents : null;
}

// "dd/MM/yyyy" of a real calendar day to ISO "yyyy-MM-dd"; null otherwise.
export function brazilianDateToIso(text: string): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const [, dd, mm, yyyy] = match;
  const day = Number(dd);
  const month = Number(mm);
  const year = Number(yyyy);
  if (year < 1900 || year > 2199 || month < 1 || month > 12 || day < 1) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return null;
  return `${yyyy}-${mm}-${dd}`;
}

// The latest payment date taken at this instant: the next day of the server's calendar, a day of
// slack for a client whose day has already turned.
export function latestPaymentDate(nowMs: number): string {
  const day = new Date(nowMs);
  day.setDate(day.getDate() + 1);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
