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
  private readonly _clearances: { height: number }[] = [];

  get current(): SnackbarMessage | null {
    return this._current;
  }

  /** How many units at the bottom of the screen snackbars stay above: the tallest kept clear. */
  get bottomClearance(): number {
    return this._clearances.reduce((most, { height }) => Math.max(most, height), 0);
  }

  /**
   * Keeps snackbars above the bottom `height` units (a bar drawn there) until
   * the returned function is called. A view keeps its own part clear while it
   * is shown and gives it back when it goes.
   */
  keepClear(height: number): () => void {
    const clearance = { height };
    this._clearances.push(clearance);
    this.emitChange();
    return () => {
      const index = this._clearances.indexOf(clearance);
      if (index < 0) return;
      this._clearances.splice(index, 1);
      this.emitChange();
    };
  }

  show(text: string, options: ShowOptions = {}): SnackbarMessage {
    const message: SnackbarMessage = {
      id: this._nextId++,
      text,
      durationMs: options.durationMs ?? 4000,
      action: options.action ?? null,
    };
    this._current = message;
    this.emitChange();
    return message;
  }

  /** Hides `id` if it is still the one showing; a later message stays. */
  dismiss(id: number): void {
    if (this._current?.id !== id) return;
    this._current = null;
    this.emitChange();
  }
}

export const snackbars = new SnackbarHost();

/** A box on the screen, in units from the top of the window. */
export interface Span {
  top: number;
  bottom: number;
}

export interface PlacementInput {
  /** The control that has the keyboard focus, if any and if outside the snackbar. */
  focused: Span | null;
  windowHeight: number;
  /** The snackbar's height with its margins. */
  height: number;
  /** The units kept clear at the bottom (`bottomClearance`). */
  clearance: number;
}

/**
 * Where the snackbar goes: at the bottom, above what is kept clear there,
 * unless that would cover the control the keyboard is on; then at the top,
 * so a keyboard user always sees where they are.
 */
export function snackbarPlacement({
  focused,
  windowHeight,
  height,
  clearance,
}: PlacementInput): 'bottom' | 'top' {
  if (!focused) return 'bottom';
  const bottom = windowHeight - clearance;
  const top = bottom - height;
  const covers = focused.bottom > top && focused.top < bottom;
  return covers && focused.top >= height ? 'top' : 'bottom';
}

/**
 * What an operation started by a screen needs to know about that screen:
 * its signal aborts when the screen is no longer shown, so an answer that comes
 * later changes nothing and a load given the signal ends on the wire. Screens
 * make one with `useViewContext`.
 */
export interface ViewContext {
  readonly signal: AbortSignal;
}
