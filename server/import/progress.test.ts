import { expect, test } from 'vitest';
import { progressFor } from './progress';

function plainStream() {
  const written: string[] = [];
  const stream = { isTTY: false, write: (text: string) => written.push(text) } as unknown as NodeJS.WriteStream;
  return { stream, written };
}

// In a log: one line per tenth reached, however the steps advance; nothing for a step too short to follow.
test('without a terminal, a step writes a plain line at each tenth it reaches, once', () => {
  const { stream, written } = plainStream();
  const progress = progressFor(stream);
  progress.start('Gravando parcelas', 5000);
  for (const count of [400, 100, 2000, 2500]) progress.advance(count);
  progress.stop();
  progress.start('Lendo parcelas', 999);
  progress.advance(999);
  expect(written).toEqual([
    'Gravando parcelas: 10% (500/5000)\n',
    'Gravando parcelas: 50% (2500/5000)\n',
    'Gravando parcelas: 100% (5000/5000)\n',
  ]);
});
