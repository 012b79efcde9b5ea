/*
 * Tests the bottom notice on two levels: `NoticeSlot` alone, read through its snapshot, and the
 * shared slot drawn by `NoticeHost`. Time is faked, so each test steps to the millisecond before a
 * change and then over it. The shared slot and the shared lift outlive a single test, so the tests
 * that use them with others to follow put them back.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { noticeLift } from './notice_lift';
import { NoticeHost } from './notice_host';
import { NOTICE_EXIT_MS, NoticeSlot, clearNotices, showFailureNotice, showSuccessNotice } from './notice_queue';

// Must be in place before a notice is shown, because the slot starts its `setTimeout` inside
// `show`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * While a notice slides away it is still `current` but no longer visible, so undefined here means
 * leaving or already gone.
 */
const shown = (slot: NoticeSlot) => {
  const { current, visible } = slot.getSnapshot();
  return visible ? current?.text : undefined;
};

describe('NoticeSlot', () => {
  test.each([
    ['a shorter one', 4000, 1000, 1000],
    // The first one's time running out must not take the second away.
    ['a longer one', 1000, 900, 4000],
  ])('%s shown over a notice takes its place at once, for its own duration', (_kind, firstMs, afterMs, secondMs) => {
    const slot = new NoticeSlot();
    slot.show({ text: 'um', durationMs: firstMs });
    vi.advanceTimersByTime(afterMs);
    // In the second row the first notice would end at 1000 ms and this one comes at 900. Showing
    // it cancels the old timer, so it stays until 4900 instead of vanishing after 100 ms.
    slot.show({ text: 'dois', durationMs: secondMs });
    expect(shown(slot)).toBe('dois');
    vi.advanceTimersByTime(secondMs - 1);
    expect(shown(slot)).toBe('dois');
    vi.advanceTimersByTime(1);
    expect(shown(slot)).toBeUndefined();
    // Hiding only starts the exit; the notice itself is dropped once the exit time has passed.
    vi.advanceTimersByTime(NOTICE_EXIT_MS);
    expect(slot.getSnapshot()).toEqual({ current: null, visible: false });
  });

  test('clear sends the shown notice away; a later notice shows at once, for its whole time', () => {
    const slot = new NoticeSlot();
    slot.show({ text: 'um' });
    slot.show({ text: 'dois' });
    slot.clear();
    expect(shown(slot)).toBeUndefined();
    // One millisecond before the cleared notice would be dropped. The new notice has to cancel
    // that pending step too, or it would be wiped out 1 ms after appearing.
    vi.advanceTimersByTime(NOTICE_EXIT_MS - 1);
    slot.show({ text: 'atualize', durationMs: 15000 });
    expect(shown(slot)).toBe('atualize');
    vi.advanceTimersByTime(14999);
    expect(shown(slot)).toBe('atualize');
    // The last millisecond of the 15000 hides the notice, and the exit time after it empties the
    // slot.
    vi.advanceTimersByTime(1 + NOTICE_EXIT_MS);
    expect(slot.getSnapshot()).toEqual({ current: null, visible: false });
  });

  test('clear with nothing on screen is harmless', () => {
    const slot = new NoticeSlot();
    // With nothing visible, `clear` returns without starting a timer that could later remove the
    // notice shown next.
    slot.clear();
    slot.show({ text: 'um' });
    expect(shown(slot)).toBe('um');
  });

  test('unless told otherwise: semi-bold light text on the error red for 4000 ms', () => {
    const slot = new NoticeSlot();
    slot.show({ text: 'falhou' });
    expect(slot.getSnapshot().current).toMatchObject({
      background: '#E21C3D',
      color: '#E0E3E7',
      fontWeight: 600,
      durationMs: 4000,
    });
  });
});

describe('notice functions', () => {
  test.each([
    ['failure', () => showFailureNotice('Exclusão abortada!'), 'rgb(226, 28, 61)', 4000],
    ['success', () => showSuccessNotice('Registro efetuado com sucesso!!!'), 'rgb(4, 162, 76)', 5000],
    ['failure for 15 s', () => showFailureNotice('Existe uma atualização', 15000), 'rgb(226, 28, 61)', 15000],
  ])('%s notice colour and duration', (_kind, show, background, durationMs) => {
    render(<NoticeHost />);
    act(() => show());
    const notice = screen.getByTestId('notice');
    // The text colour is the default #E0E3E7 in decimal: E0 is 224, E3 is 227 and E7 is 231.
    expect(notice).toHaveStyle({ backgroundColor: background, color: 'rgb(224, 227, 231)', fontWeight: '600' });
    act(() => vi.advanceTimersByTime(durationMs - 1));
    expect(screen.getByTestId('notice')).toBeInTheDocument();
    // Empties the shared slot before the next row renders it, ending the notice 1 ms before its
    // own time; the 10 ms on top of the exit time leave room for the slide to finish and unmount.
    act(() => {
      clearNotices();
      vi.advanceTimersByTime(NOTICE_EXIT_MS + 10);
    });
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});

test('notices sit above what a screen keeps along the bottom edge', () => {
  render(<NoticeHost />);
  act(() => showFailureNotice('falhou'));
  expect(screen.getByTestId('notice')).toHaveStyle({ bottom: '0px' });
  // Sets the lift directly, in place of a screen measuring its own bar; the mounted host redraws
  // because it subscribes to that store.
  act(() => noticeLift.set(72));
  expect(screen.getByTestId('notice')).toHaveStyle({ bottom: '72px' });
  act(() => noticeLift.set(0));
  expect(screen.getByTestId('notice')).toHaveStyle({ bottom: '0px' });
});
