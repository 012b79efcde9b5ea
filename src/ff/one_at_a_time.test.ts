/*
 * Checks that the guard drops, rather than queues, an action started while another holds it, and
 * that it comes free on release, end or failure. Flows are held open by promises whose `resolve`
 * is stored outside them, so a test can start others in between. What ran shows only in side
 * effects, as `run` resolves to nothing whether or not it took the action.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one_at_a_time';

describe('OneAtATime', () => {
  it('ignores a flow started while another runs, and accepts the next one after it ends', async () => {
    const guard = new OneAtATime();
    const rodados: string[] = [];
    let terminar = () => {};
    const primeiro = guard.run(
      () =>
        new Promise<void>((resolve) => {
          rodados.push('primeiro');
          terminar = resolve;
        }),
    );
    // Settles although the first flow is still pending: `run` returns before it ever calls this
    // action.
    await guard.run(async () => void rodados.push('segundo'));
    terminar();
    await primeiro;
    await guard.run(async () => void rodados.push('terceiro'));
    expect(rodados).toEqual(['primeiro', 'terceiro']);
  });

  it('accepts the next flow once the running one has reached its reload', async () => {
    const guard = new OneAtATime();
    let terminar = () => {};
    const primeiro = guard.run(
      (liberar) =>
        new Promise<void>((resolve) => {
          liberar();
          terminar = resolve;
        }),
    );
    let segundo = false;
    await guard.run(async () => void (segundo = true));
    expect(segundo).toBe(true);
    // The first one ending later does not free a third flow early.
    let terceiro = false;
    let fimDoQuarto = () => {};
    // The fourth flow now holds the guard. When the first one ends, its `finally` calls `release`
    // again, and only that run's own `released` flag stops it from freeing the guard under the
    // fourth.
    const quarto = guard.run(() => new Promise<void>((resolve) => (fimDoQuarto = resolve)));
    terminar();
    await primeiro;
    await guard.run(async () => void (terceiro = true));
    expect(terceiro).toBe(false);
    fimDoQuarto();
    await quarto;
  });

  it('accepts a new flow after one that failed', async () => {
    const guard = new OneAtATime();
    await expect(guard.run(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    let rodou = false;
    await guard.run(async () => void (rodou = true));
    expect(rodou).toBe(true);
  });

  it('is busy from the start of an action until its release, its end or its failure', async () => {
    const guard = new OneAtATime();
    const seen: boolean[] = [];
    guard.busy.subscribe(() => seen.push(guard.busy.getSnapshot()));
    let liberar = () => {};
    let terminar = () => {};
    const primeiro = guard.run((release) => new Promise<void>((resolve) => ((liberar = release), (terminar = resolve))));
    expect(guard.busy.getSnapshot()).toBe(true);
    liberar();
    expect(guard.busy.getSnapshot()).toBe(false);
    terminar();
    await primeiro;
    await guard.run(() => Promise.reject(new Error('x'))).catch(() => undefined);
    // The first flow adds two entries, not three: its end after an early release sets nothing. The
    // failed one adds the last two.
    expect(seen).toEqual([true, false, true, false]);
  });
});
