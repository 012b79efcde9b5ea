// Work that the frame being drawn does not need (a second reading of an answer, sums over a long
// list) waits until that frame is painted, and then queues behind whatever else is waiting: a
// tap, a timer, React's own work. A slow phone then shows what the user asked for first.

interface BackgroundTasks {
  postTask(task: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<void>;
}

function backgroundTasks(): BackgroundTasks | undefined {
  const found = (globalThis as { scheduler?: Partial<BackgroundTasks> }).scheduler;
  return typeof found?.postTask === 'function' ? (found as BackgroundTasks) : undefined;
}

/** Runs `task` at background priority; gives a way to stop it. */
export function inBackground(task: () => void): () => void {
  const tasks = backgroundTasks();
  if (!tasks) {
    const timer = setTimeout(task);
    return () => clearTimeout(timer);
  }
  const stop = new AbortController();
  // A task stopped before it ran rejects its promise; nothing waits on it.
  tasks.postTask(task, { priority: 'background', signal: stop.signal }).catch(() => undefined);
  return () => stop.abort();
}

/** Runs `task` once the next frame is painted, at background priority; gives a way to stop it. */
export function afterPaint(task: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return inBackground(task);
  let stopTask: (() => void) | undefined;
  // A frame callback runs before that frame's painting; a task posted from it runs after.
  const frame = requestAnimationFrame(() => {
    stopTask = inBackground(task);
  });
  return () => {
    cancelAnimationFrame(frame);
    stopTask?.();
  };
}

/** Resolves once the next frame is painted, at background priority. */
export function afterPaintDone(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}
