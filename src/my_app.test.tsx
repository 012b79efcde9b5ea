import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => vi.useRealTimers());

it('shows the splash for 1000 ms, then the login route without any action', { timeout: 30_000 }, async () => {
  vi.resetModules();
  const { MyApp, SPLASH_MS } = await import('./my_app');
  vi.useFakeTimers();
  const { container } = render(<MyApp />);
  expect(container.querySelector('.ff-splash')).not.toBeNull();
  act(() => vi.advanceTimersByTime(SPLASH_MS - 1));
  expect(container.querySelector('.ff-splash')).not.toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(container.querySelector('.ff-splash')).toBeNull();
  vi.useRealTimers();
  // The login's code arrives on its own; a cold module load under jsdom can take a while.
  expect(await screen.findByRole('button', { name: 'Entrar' }, { timeout: 15_000 })).toBeInTheDocument();
  expect(location.pathname).toBe('/');
});
