// The mutable holders of the login screen's model. An input draws its own keystrokes from its
// controller, so typing does not redraw the whole screen; the screen reads `text` when it redraws.
import { createStore, type Listener, type Store } from '../ff/store';

/** What both controllers share: a store whose listeners are the inputs that draw from it. */
class Notifier<T> {
  protected readonly store: Store<T>;

  constructor(initial: T) {
    this.store = createStore(initial);
  }

  readonly subscribe = (listener: Listener): (() => void) => this.store.subscribe(listener);

  dispose(): void {
    this.store.clear();
  }
}

export class TextController extends Notifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.store.getSnapshot();
  }

  set text(text: string) {
    if (text !== this.text) this.store.set(text);
  }

  clear(): void {
    this.text = '';
  }

  readonly getSnapshot = (): string => this.store.getSnapshot();
}

export class TabController extends Notifier<number> {
  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super(initialIndex);
  }

  get index(): number {
    return this.store.getSnapshot();
  }

  // Out-of-range targets (a swipe past the first or last page) are ignored.
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.index) return;
    this.store.set(index);
  }
}
