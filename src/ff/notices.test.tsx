import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NOTICE_EXIT_MS, NoticeHost, NoticeQueue, clearNotices, showFailureNotice, showSuccessNotice } from './notices';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const shown = (queue: NoticeQueue) => {
  const { current, visible } = queue.getSnapshot();
  return visible ? current?.text : undefined;
};

describe('NoticeQueue', () => {
  test('one notice at a time, each for its own duration, the next after the first has gone', () => {
    const queue = new NoticeQueue();
    queue.show({ text: 'um', durationMs: 4000 });
    queue.show({ text: 'dois', durationMs: 1000 });
    expect(shown(queue)).toBe('um');
    vi.advanceTimersByTime(3999);
    expect(shown(queue)).toBe('um');
    vi.advanceTimersByTime(1);
    expect(shown(queue)).toBeUndefined();
    vi.advanceTimersByTime(NOTICE_EXIT_MS);
    expect(shown(queue)).toBe('dois');
    vi.advanceTimersByTime(1000 + NOTICE_EXIT_MS);
    expect(queue.getSnapshot().current).toBeNull();
  });

  test('clear sends the shown notice away and drops the waiting ones; a later notice still shows', () => {
    const queue = new NoticeQueue();
    queue.show({ text: 'um' });
    queue.show({ text: 'dois' });
    queue.show({ text: 'três' });
    queue.clear();
    expect(shown(queue)).toBeUndefined();
    queue.show({ text: 'atualize' , durationMs: 15000 });
    vi.advanceTimersByTime(NOTICE_EXIT_MS);
    expect(shown(queue)).toBe('atualize');
    vi.advanceTimersByTime(14999);
    expect(shown(queue)).toBe('atualize');
    vi.advanceTimersByTime(1 + NOTICE_EXIT_MS);
    expect(queue.getSnapshot()).toEqual({ current: null, visible: false, waiting: 0 });
  });

  test('clear with nothing on screen is harmless', () => {
    const queue = new NoticeQueue();
    queue.clear();
    queue.show({ text: 'um' });
    expect(shown(queue)).toBe('um');
  });

  test('unless told otherwise: semi-bold light text on the error red for 4000 ms', () => {
    const queue = new NoticeQueue();
    queue.show({ text: 'falhou' });
    expect(queue.getSnapshot().current).toMatchObject({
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
    expect(notice).toHaveStyle({ backgroundColor: background, color: 'rgb(224, 227, 231)', fontWeight: '600' });
    act(() => vi.advanceTimersByTime(durationMs - 1));
    expect(screen.getByTestId('notice')).toBeInTheDocument();
    act(() => {
      clearNotices();
      vi.advanceTimersByTime(NOTICE_EXIT_MS + 10);
    });
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});
