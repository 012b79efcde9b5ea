import { expect, it } from 'vitest';
import { lidoUmaVez } from './lido_uma_vez';

it('reads each item object once, keeps items apart, and reads anything else every time', () => {
  const lidos: unknown[] = [];
  const ler = lidoUmaVez((item) => {
    lidos.push(item);
    return { texto: String((item as { t?: unknown } | null)?.t) };
  });
  const a = { t: 'a' };
  const b = { t: 'a' };
  const primeira = ler(a);
  expect(ler(a)).toBe(primeira);
  // Equal content is another item: its own record.
  expect(ler(b)).not.toBe(primeira);
  expect(ler(b)).toEqual(primeira);
  expect(Object.isFrozen(primeira)).toBe(true);
  ler('x');
  ler('x');
  ler(null);
  expect(lidos).toEqual([a, b, 'x', 'x', null]);
});
