/*
 * Checks actSairApp with a fake window that either closes or stays open, under fake timers. The
 * notice is looked for through a rendered NoticeHost.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NoticeHost } from '../ff/notice_host';
import { clearNotices } from '../ff/notices';
import { APP_CLOSE_REFUSED_TEXT, actSairApp } from './act_sair_app';

beforeEach(() => vi.useFakeTimers());
// Leftover timers have to run while the clock is still fake; once real timers are back, they could
// no longer be advanced.
afterEach(() => {
  act(() => {
    clearNotices();
    vi.runAllTimers();
  });
  vi.useRealTimers();
});

function fakeWindow(closes: boolean) {
  const win = { closed: false, close: vi.fn(() => void (win.closed = closes)) };
  return win as unknown as Window & { close: ReturnType<typeof vi.fn> };
}

describe('actSairApp', () => {
  test.each([
    { browser: 'lets the window close', closes: true, notice: false },
    { browser: 'refuses to close the window', closes: false, notice: true },
  ])('when the browser $browser, the call returns (notice: $notice)', async ({ closes, notice }) => {
    render(<NoticeHost />);
    const win = fakeWindow(closes);
    const done = actSairApp(win);
    await act(async () => {
      // 500 ms is past the 300 ms grace period but well within the 4000 ms that the notice lasts.
      await vi.advanceTimersByTimeAsync(500);
    });
    await expect(done).resolves.toBeUndefined();
    expect(win.close).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(APP_CLOSE_REFUSED_TEXT) !== null).toBe(notice);
  });
});
