export type Listener = () => void;

/** An observable value that notifies its listeners only when the value changes. */
export class Rx<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this._emit();
  }

  /** Notify even though the value is the same object (it was changed in place). */
  refresh(): void {
    this._emit();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _emit(): void {
    for (const l of [...this._listeners]) l();
  }
}
