import { brazilianDateToIso, reaisToCents } from '../money_and_dates';

// What a developer's export writes for a field, read into what the database stores; each reader
// gives the value or the Portuguese reason it was refused.
export type Read<T> = { ok: true; value: T } | { ok: false; reason: string };

const ok = <T>(value: T): Read<T> => ({ ok: true, value });
const refused = <T>(reason: string): Read<T> => ({ ok: false, reason });

// "1.234,56" and "R$ 1.234,56" as Brazilian accounting writes them; "1234.56" and "1234,56" too.
const BRAZILIAN_AMOUNT = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d+))?$/;
const THOUSANDS_ONLY = /^(\d{1,3}(?:\.\d{3}){2,})()$/;
const ONE_THOUSANDS_DOT = /^\d{1,3}\.\d{3}$/;
const DOTTED_AMOUNT = /^(\d+)(?:\.(\d+))?$/;

function amountParts(text: string): RegExpExecArray | null {
  if (text.includes(',')) return BRAZILIAN_AMOUNT.exec(text);
  return THOUSANDS_ONLY.exec(text) ?? (ONE_THOUSANDS_DOT.test(text) ? null : DOTTED_AMOUNT.exec(text));
}

// Amounts in reais to integer cents, rounded as the server rounds the amounts the app sends. A
// lone dot before three digits ("1.500") is refused: it reads as 1500 or as 1.5.
export function readMoney(written: unknown): Read<number> {
  if (typeof written === 'number') {
    const cents = reaisToCents(written);
    return cents === null ? refused('valor inválido: use um número não negativo') : ok(cents);
  }
  if (typeof written !== 'string') return refused('valor ausente');
  const text = written.trim().replace(/^R\$\s*/, '');
  const match = amountParts(text);
  if (!match) {
    return refused(
      ONE_THOUSANDS_DOT.test(text)
        ? `valor ambíguo "${written}": escreva os centavos com vírgula (1.500,00) ou sem o ponto dos milhares (1500.00)`
        : `valor inválido "${written}": use 1.234,56 ou 1234.56`,
    );
  }
  const whole = match[1]!.replaceAll('.', '');
  const cents = reaisToCents(Number(match[2] ? `${whole}.${match[2]}` : whole));
  return cents === null ? refused(`valor inválido "${written}"`) : ok(cents);
}

// "dd/mm/aaaa" or ISO "aaaa-mm-dd" of a real calendar day, to ISO.
export function readDate(written: unknown): Read<string> {
  if (typeof written !== 'string') return refused('data ausente');
  const text = written.trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const day = brazilianDateToIso(iso ? `${iso[3]}/${iso[2]}/${iso[1]}` : text);
  return day === null ? refused(`data inválida "${written}": use dd/mm/aaaa ou aaaa-mm-dd`) : ok(day);
}

const YES = new Set(['sim', 's', '1', 'true', 'verdadeiro', 'x']);
const NO = new Set(['', 'não', 'nao', 'n', '0', 'false', 'falso']);

// A yes/no column of a spreadsheet; empty is no.
export function readFlag(written: string): Read<boolean> {
  const text = written.trim().toLowerCase();
  if (YES.has(text)) return ok(true);
  if (NO.has(text)) return ok(false);
  return refused(`valor inválido "${written}": use sim ou não`);
}
