// The mutable holders of the login screen's model. An input draws its own keystrokes from its
// controller, so typing does not redraw the whole screen; the screen reads `text` when it redraws.

type Listener = () => void;

class Notifier {
  private readonly listeners = new Set<Listener>();

  // Arrow function so that it can be handed to useSyncExternalStore as it is.
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export class TextController extends Notifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }

  readonly getSnapshot = (): string => this.value;
}

export class TabController extends Notifier {
  private current: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  // Out-of-range targets (a swipe past the first or last page) are ignored.
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.current) return;
    this.current = index;
    this.notify();
  }
}
