import type { ForegroundEvents } from '@/platform/foreground-events';

/** Foreground events a test raises by hand. */
export class FakeForeground implements ForegroundEvents {
  private readonly _listeners = new Set<() => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  onForeground(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The app comes back to the front. */
  bringToFront(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
