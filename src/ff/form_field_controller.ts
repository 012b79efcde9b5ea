// A value holder with change notification, the state behind a selector.

export type FormFieldListener = () => void;

export class FormFieldController<T> {
  private currentValue: T | null;
  private readonly listeners = new Set<FormFieldListener>();

  constructor(initialValue: T | null = null) {
    this.currentValue = initialValue;
  }

  get value(): T | null {
    return this.currentValue;
  }

  /** Every assignment notifies, even of the same value, so a re-choice still reaches onChanged. */
  set value(next: T | null) {
    this.currentValue = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: FormFieldListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: FormFieldListener): void {
    this.listeners.delete(listener);
  }

  /** Registers a listener and returns its removal, the shape React effects want. */
  subscribe(listener: FormFieldListener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  dispose(): void {
    this.listeners.clear();
  }
}
