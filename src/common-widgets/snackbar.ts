import { Listenable } from '@/foundation/listenable';

export interface SnackbarAction {
  label: string;
  onPress: () => void;
}

export interface SnackbarMessage {
  id: number;
  text: string;
  durationMs: number;
  action: SnackbarAction | null;
}

export interface ShowOptions {
  durationMs?: number;
  action?: SnackbarAction | null;
}

/**
 * The app-wide snackbar queue-of-one: a new message replaces the one showing,
 * so feedback never piles up behind stale messages. The view that draws it is
 * mounted once at the root; the engine and screens call `show` directly.
 */
export class SnackbarHost extends Listenable {
  private _current: SnackbarMessage | null = null;
  private _nextId = 1;

  get current(): SnackbarMessage | null {
    return this._current;
  }

  show(text: string, options: ShowOptions = {}): SnackbarMessage {
    const message: SnackbarMessage = {
      id: this._nextId++,
      text,
      durationMs: options.durationMs ?? 4000,
      action: options.action ?? null,
    };
    this._current = message;
    this.notifyListeners();
    return message;
  }

  /** Hides `id` if it is still the one showing; a later message stays. */
  dismiss(id: number): void {
    if (this._current?.id !== id) return;
    this._current = null;
    this.notifyListeners();
  }
}

export const snackbars = new SnackbarHost();

/**
 * What an operation started by a screen needs to know about that screen:
 * whether it is still shown. Screens make one with `useViewContext`.
 */
export interface ViewContext {
  readonly mounted: boolean;
}
