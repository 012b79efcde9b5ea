/*
 * Drives the deferral helpers with a frame queue and a scheduler run by hand, so a test decides
 * when a frame is drawn and when posted tasks run. A callback waits in frames, drawing a frame
 * moves its task to posted, and running that queue executes it. The last test takes the scheduler
 * away and uses real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, afterPaintDone, inBackground } from './after_paint';

// A page's frames and its task scheduler, run by hand: what ran, in order.
let frames: (() => void)[] = [];
let posted: { task: () => void; priority: string; signal: AbortSignal }[] = [];
/**
 * The queue is emptied before the callbacks run, so a frame requested by one of them waits for the
 * next call.
 */
const drawFrame = () => frames.splice(0).forEach((callback) => callback());
const runPosted = () => posted.splice(0).forEach(({ task, signal }) => signal.aborted || task());

beforeEach(() => {
  frames = [];
  posted = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  // push returned the new length as the id, so id 1 sits at index 0. A no-op in its place keeps
  // the other ids valid.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => {}));
  vi.stubGlobal('scheduler', {
    postTask: (task: () => void, { priority, signal }: { priority: string; signal: AbortSignal }) => {
      posted.push({ task, priority, signal });
      return new Promise<void>((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('afterPaint', () => {
  it('posts the task at background priority from the next frame, not before', () => {
    const ran = vi.fn();
    afterPaint(ran);
    expect(posted).toHaveLength(0);
    drawFrame();
    expect(posted.map((p) => p.priority)).toEqual(['background']);
    expect(ran).not.toHaveBeenCalled();
    runPosted();
    expect(ran).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', () => {}],
    ['after the frame, before the task', drawFrame],
  ])('stopped %s, runs nothing', (_when, before) => {
    const ran = vi.fn();
    const stop = afterPaint(ran);
    before();
    stop();
    drawFrame();
    runPosted();
    expect(ran).not.toHaveBeenCalled();
  });

  it('falls back to a timer where the browser has no task scheduler', async () => {
    vi.stubGlobal('scheduler', undefined);
    // Frames are still stubbed here, so without the drawFrame below this promise would never
    // resolve.
    const done = afterPaintDone();
    drawFrame();
    await done;
    const ran = vi.fn();
    const stop = inBackground(ran);
    stop();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(ran).not.toHaveBeenCalled();
  });
});
