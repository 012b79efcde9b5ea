/*
 * Runs the named timers on a fake clock to check replacement, independence and cancelling. The map
 * of pending timers belongs to the module and outlives a single test, so each test ends with its
 * timers fired or cancelled.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cancelDebounce, debounce } from './keyed_debounce';

describe('keyed debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('a new call of the same key replaces the pending one, so it fires once after the last', () => {
    const fired: string[] = [];
    debounce('email', 2000, () => fired.push('first'));
    vi.advanceTimersByTime(1500);
    debounce('email', 2000, () => fired.push('second'));
    // The clock now stands at 3499 ms. The first call was due at 2000 and the second is due at
    // 3500, so an empty list proves the first was dropped.
    vi.advanceTimersByTime(1999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['second']);
    vi.advanceTimersByTime(10_000);
    expect(fired).toEqual(['second']);
  });

  test('different keys run independently', () => {
    const fired: string[] = [];
    debounce('a', 2000, () => fired.push('a'));
    vi.advanceTimersByTime(1000);
    debounce('b', 2000, () => fired.push('b'));
    // At 2000 ms 'a' is due; 'b', set at 1000, has to wait until 3000.
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(['a']);
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(['a', 'b']);
  });

  test('a cancelled key does not fire, and a later call under it still does', () => {
    const fired: string[] = [];
    debounce('a', 2000, () => fired.push('old'));
    cancelDebounce('a');
    vi.advanceTimersByTime(5000);
    expect(fired).toEqual([]);
    debounce('a', 2000, () => fired.push('new'));
    vi.advanceTimersByTime(2000);
    expect(fired).toEqual(['new']);
  });
});
