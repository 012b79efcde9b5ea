// A value holder with change notification, the state behind a selector.
import { createStore, type Listener } from './store';

export type FormFieldListener = Listener;

export class FormFieldController<T> {
  private readonly store;

  constructor(initialValue: T | null = null) {
    this.store = createStore<T | null>(initialValue);
  }

  get value(): T | null {
    return this.store.getSnapshot();
  }

  /** Every assignment notifies, even of the same value, so a re-choice still reaches onChanged. */
  set value(next: T | null) {
    this.store.set(next);
  }

  addListener(listener: FormFieldListener): void {
    this.store.subscribe(listener);
  }

  removeListener(listener: FormFieldListener): void {
    this.store.unsubscribe(listener);
  }

  /** Registers a listener and returns its removal, the shape React effects want. */
  subscribe(listener: FormFieldListener): () => void {
    return this.store.subscribe(listener);
  }

  get hasListeners(): boolean {
    return this.store.hasListeners();
  }

  dispose(): void {
    this.store.clear();
  }
}
