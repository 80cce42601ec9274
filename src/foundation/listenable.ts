export type Listener = () => void;

/**
 * The one base of every store and service that views watch. Listeners are
 * copied before a notification so one may remove itself while being called.
 */
export class Listenable {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Grows on every notification; lets `useListenable` tell a change happened. */
  get version(): number {
    return this._version;
  }

  protected emitChange(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

/** A listenable single value, notifying only when the value really changes. */
export class ValueStore<T> extends Listenable {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.emitChange();
  }
}
