// Bottom notices: one on screen, the newest. The slot is apart from the layer that draws it, so
// that a screen can ask for a notice without the drawing code.
import type { CSSProperties } from 'react';
import { FFTheme } from './ff_theme';
import { createStore } from './store';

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
// Time a notice takes to slide away once its time is up.
export const NOTICE_EXIT_MS = 250;

export interface NoticeSnapshot {
  current: Notice | null;
  visible: boolean;
}

/** The one bottom notice: a new one takes the place of the one showing, so it answers the last action. */
export class NoticeSlot {
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly store = createStore<NoticeSnapshot>({ current: null, visible: false });

  show(options: NoticeOptions): void {
    const theme = FFTheme.of();
    const notice: Notice = {
      id: this.nextId++,
      text: options.text,
      background: options.background ?? theme.error,
      color: options.color ?? theme.lineColor,
      fontWeight: options.fontWeight ?? 600,
      durationMs: options.durationMs ?? FAILURE_NOTICE_MS,
    };
    this.store.set({ current: notice, visible: true });
    this.schedule(() => this.hide(), notice.durationMs);
  }

  /** Sends the notice on screen away. */
  clear(): void {
    if (this.store.getSnapshot().visible) this.hide();
  }

  readonly getSnapshot = this.store.getSnapshot;
  readonly subscribe = this.store.subscribe;

  private hide(): void {
    this.store.set({ ...this.store.getSnapshot(), visible: false });
    this.schedule(() => this.store.set({ current: null, visible: false }), NOTICE_EXIT_MS);
  }

  private schedule(step: () => void, ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(step, ms);
  }
}

/** The app's one slot, drawn by `NoticeHost`. */
export const notices = new NoticeSlot();

/** Shows a notice in place of any showing; what is left out takes the failure notice's look (light semi-bold text on red, 4000 ms). */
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

