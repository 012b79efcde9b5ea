// The busy guard behind every button and every flow that must not run twice over itself.
import { useState } from 'react';
import { createStore, type ReadableStore } from './store';

/** Frees the guard before the action ends. */
export type Release = () => void;

/**
 * Runs one action at a time: one started while another runs is ignored. The guard is free again
 * when the action ends, also when it fails, or earlier when the action calls `release` (a flow
 * whose slow last step must not keep every other tap dead).
 */
export class OneAtATime {
  private readonly running = createStore(false);

  /** True while an action holds the guard; a button watches it to show that it is busy. */
  readonly busy: ReadableStore<boolean> = this.running;

  /** Settles as the action does: its failure is passed on once the guard is free. */
  async run(action: (release: Release) => unknown): Promise<void> {
    // The store, not React state: two taps in one frame must already see each other.
    if (this.running.getSnapshot()) return;
    this.running.set(true);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.running.set(false);
    };
    try {
      await action(release);
    } finally {
      release();
    }
  }
}

/** One guard for the calling component's life; share it to make several buttons one at a time. */
export function useOneAtATime(): OneAtATime {
  const [guard] = useState(() => new OneAtATime());
  return guard;
}
