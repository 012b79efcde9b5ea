// Money input rules for amounts typed as cents ("150" -> "1,50").

export const BRASIL_MONEY_MAX_LENGTH = 16;

function groupThousands(integerDigits: string): string {
  return integerDigits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Formats one edit of the money input; the cursor always goes to the end of the result. */
export function formatMoneyEdit(oldText: string, newText: string): string {
  const negative = newText.startsWith('-');
  let digits = newText.replace(/\D/g, '');
  const deletedLastChar =
    newText.length === oldText.length - 1 && oldText.startsWith(newText);
  if (deletedLastChar && !/\d/.test(oldText.charAt(oldText.length - 1))) {
    // Erasing a trailing sign or separator must still erase a digit, or backspace would stick.
    digits = digits.slice(0, -1);
  }
  if (digits === '' || digits === '00' || digits === '000') return negative ? '-' : '';
  // BigInt keeps pasted long digit runs exact.
  const cents = BigInt(digits);
  const whole = (cents / 100n).toString();
  const fraction = (cents % 100n).toString().padStart(2, '0');
  const formatted = `${groupThousands(whole)},${fraction}`;
  return negative ? `-${formatted}` : formatted;
}

/** The standard length limit, applied after formatting. */
export function limitMoneyLength(oldText: string, formatted: string, maxLength = BRASIL_MONEY_MAX_LENGTH): string {
  if (formatted.length <= maxLength) return formatted;
  if (oldText.length === maxLength) return oldText;
  return formatted.slice(0, maxLength);
}

export function applyMoneyEdit(oldText: string, newText: string): string {
  return limitMoneyLength(oldText, formatMoneyEdit(oldText, newText));
}
