/*
 * Checks the start of the app from both ends: how long the splash stays and what replaces it, and
 * the order in which startApp draws the splash and then the page stack. Both cases reset the
 * module registry and import the app afresh, so module-level state from an earlier case does not
 * carry over.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => vi.useRealTimers());

it('shows the splash for 1000 ms, then the login route without any action', { timeout: 30_000 }, async () => {
  vi.resetModules();
  const { MyApp, SPLASH_MS } = await import('./my_app');
  vi.useFakeTimers();
  const { container } = render(<MyApp />);
  expect(container.querySelector('.ff-splash')).not.toBeNull();
  // One millisecond short of the limit, 999 of 1000, the splash must still stand; the next single
  // step removes it.
  act(() => vi.advanceTimersByTime(SPLASH_MS - 1));
  expect(container.querySelector('.ff-splash')).not.toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(container.querySelector('.ff-splash')).toBeNull();
  // The search below polls and times out on real timers.
  vi.useRealTimers();
  // The login's code arrives on its own; a cold module load under jsdom can take a while.
  expect(await screen.findByRole('button', { name: 'Entrar' }, { timeout: 15_000 })).toBeInTheDocument();
  expect(location.pathname).toBe('/');
});

it('sets up the root with the splash alone, then draws the page stack under it in a task of its own', async () => {
  vi.resetModules();
  const { startApp } = await import('./my_app');
  const container = document.body.appendChild(document.createElement('div'));
  try {
    await startApp(container, Promise.resolve());
    // Drawn before startApp returns: the splash's count starts from this drawing.
    expect(container.querySelector('.ff-splash')).not.toBeNull();
    expect(container.querySelector('.ff-page')).toBeNull();
    // The initial page appears while the splash is still there, so it is drawn beneath it.
    await waitFor(() => expect(container.querySelector('[data-page="_initialize"]')).not.toBeNull());
    expect(container.querySelector('.ff-splash')).not.toBeNull();
  } finally {
    container.remove();
  }
});
