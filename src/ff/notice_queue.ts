// Bottom notices: one on screen at a time, the next waiting behind it. The queue is apart from
// the layer that draws it, so that a screen can ask for a notice without the drawing code.
import type { CSSProperties } from 'react';
import { FFTheme } from './ff_theme';

export interface NoticeOptions {
  text: string;
  background?: string;
  color?: string;
  fontWeight?: CSSProperties['fontWeight'];
  durationMs?: number;
}

export interface Notice {
  id: number;
  text: string;
  background: string;
  color: string;
  fontWeight: CSSProperties['fontWeight'];
  durationMs: number;
}

export const FAILURE_NOTICE_MS = 4000;
export const SUCCESS_NOTICE_MS = 5000;
// Time the leaving notice takes to slide away before the next one comes in.
export const NOTICE_EXIT_MS = 250;

export interface NoticeSnapshot {
  current: Notice | null;
  visible: boolean;
  waiting: number;
}

export class NoticeQueue {
  private nextId = 1;
  private queue: Notice[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private snapshot: NoticeSnapshot = { current: null, visible: false, waiting: 0 };
  private readonly listeners = new Set<() => void>();

  show(options: NoticeOptions): void {
    const theme = FFTheme.of();
    this.queue.push({
      id: this.nextId++,
      text: options.text,
      background: options.background ?? theme.error,
      color: options.color ?? theme.lineColor,
      fontWeight: options.fontWeight ?? 600,
      durationMs: options.durationMs ?? FAILURE_NOTICE_MS,
    });
    if (this.snapshot.current === null) this.showNext();
    else this.publish({ ...this.snapshot, waiting: this.queue.length });
  }

  /** Drops the waiting notices and sends the one on screen away. */
  clear(): void {
    this.queue = [];
    if (this.snapshot.current !== null && this.snapshot.visible) this.hideCurrent();
    else this.publish({ ...this.snapshot, waiting: 0 });
  }

  getSnapshot = (): NoticeSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private showNext(): void {
    const next = this.queue.shift() ?? null;
    this.publish({ current: next, visible: next !== null, waiting: this.queue.length });
    if (next !== null) this.schedule(() => this.hideCurrent(), next.durationMs);
  }

  private hideCurrent(): void {
    this.publish({ ...this.snapshot, visible: false, waiting: this.queue.length });
    this.schedule(() => this.showNext(), NOTICE_EXIT_MS);
  }

  private schedule(step: () => void, ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(step, ms);
  }

  private publish(next: NoticeSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one queue, drawn by `NoticeHost`. */
export const notices = new NoticeQueue();

/** Queues a notice; what is left out takes the failure notice's look (light semi-bold text on red, 4000 ms). */
export function showNotice(options: NoticeOptions): void {
  notices.show(options);
}

/** White-on-red unless told otherwise: the look of every failure. */
export function showFailureNotice(text: string, durationMs = FAILURE_NOTICE_MS): void {
  notices.show({ text, background: FFTheme.of().error, durationMs });
}

export function showSuccessNotice(text: string, durationMs = SUCCESS_NOTICE_MS): void {
  notices.show({ text, background: FFTheme.of().success, durationMs });
}

export function clearNotices(): void {
  notices.clear();
}

