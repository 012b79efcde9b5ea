/*
 * Checks how `useCodeRan` and `preloadable` cooperate, with loads that settle only when a test
 * says so. `Gate` shows "waiting" while the hook holds it back, and "fallback" only when a drawn
 * component suspends, so the text on screen tells which of the two happened. Settling goes through
 * `act` once something is rendered, so that the redraw it causes is done before the next
 * expectation.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { preloadable, useCodeRan } from './preloadable';

/** A load that the test settles by hand. */
function deferredLoad(text: string) {
  // Undefined until `preloadable` first calls the load, and replaced when it loads again: after a
  // rejection, the next `settle()` acts on the second try's promise.
  let settle: { resolve: () => void; reject: () => void } | undefined;
  const code = preloadable<object>(
    () =>
      new Promise<ComponentType<object>>((resolve, reject) => {
        settle = { resolve: () => resolve(() => <p>{text}</p>), reject: () => reject(new Error('offline')) };
      }),
  );
  // `settle` is a function because the pair does not exist yet at this point; calling it before
  // the load has started returns undefined.
  return { code, settle: () => settle! };
}

function Gate({ components }: { components: ComponentType<object>[] }) {
  const ran = useCodeRan(...components);
  return (
    <Suspense fallback={<p>fallback</p>}>
      {ran ? components.map((Drawn, i) => <Drawn key={i} />) : <p>waiting</p>}
    </Suspense>
  );
}

describe('useCodeRan', () => {
  it('waits without suspending until every preloadable code has run, fetching all at once', async () => {
    const theme = deferredLoad('theme');
    const login = deferredLoad('login');
    const Plain = () => <p>plain</p>;
    // `Plain` is unknown to `preloadable`, so the hook passes over it, yet it waits with the
    // others because `Gate` draws all or none.
    render(<Gate components={[theme.code.Component, Plain, login.code.Component]} />);
    expect(screen.getByText('waiting')).toBeInTheDocument();

    // Both fetches started together; one arrival alone draws nothing.
    await act(async () => theme.settle().resolve());
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => login.settle().resolve());
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual(['theme', 'plain', 'login']);
    expect(screen.queryByText('fallback')).toBeNull();
  });

  it('is true at once for code that has run and for plain components', async () => {
    const ready = deferredLoad('ready');
    // `preload()` has to come first: it runs the load that creates the pair `settle()` returns.
    const loading = ready.code.preload();
    ready.settle().resolve();
    await loading;
    render(<Gate components={[ready.code.Component, () => <p>plain</p>]} />);
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual(['ready', 'plain']);
  });

  it('gives way once a fetch has failed, so the component suspends and tries again itself', async () => {
    const broken = deferredLoad('later');
    render(<Gate components={[broken.code.Component]} />);
    // The rejection clears the pending promise before the hook reports failure, so when `Gate`
    // then draws the component, its lazy wrapper starts a fresh load and suspends.
    await act(async () => broken.settle().reject());
    expect(screen.getByText('fallback')).toBeInTheDocument();
    // The component's own load is a second try, which comes.
    await act(async () => broken.settle().resolve());
    expect(await screen.findByText('later')).toBeInTheDocument();
  });
});
