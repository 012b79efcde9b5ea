// Work that may wait: it runs when the page has nothing better to do, one step per idle period,
// so that no step makes a long task of the others.

type Step = () => Promise<unknown> | unknown;

// Even on a page that is never idle, the steps run within this time.
const IDLE_TIMEOUT_MS = 2000;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 1);
  });
}

/** Runs the steps one after another, each in its own idle period; a failed step does not stop the rest. */
export async function runWhenIdle(steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    await whenIdle();
    try {
      await step();
    } catch {
      // deliberately ignored: a step that fails here is tried again when it is really needed
    }
  }
}
