import type { NoteStore } from '@/engine/note-store';

/** Which direction the app last restarted itself for; a phone-wide note, like the direction itself. */
export const DIRECTION_RESTART_KEY = 'direction_restart';

export interface DirectionDeps {
  /** Sets the direction the next start lays out with; true when it differs from this start's. */
  readonly setLayoutDirection: (rtl: boolean) => boolean;
  /** Starts the app again; false when it cannot. */
  readonly restart: () => Promise<boolean>;
  readonly store: NoteStore;
  /** Completes when what the next start must read (the language chosen) is stored. */
  readonly beforeRestart?: () => Promise<unknown>;
}

/**
 * - `unchanged`: this start already lays out in the direction wanted;
 * - `restarting`: the app is starting again in it;
 * - `ask`: the member must close and reopen the app.
 */
export type DirectionOutcome = 'unchanged' | 'restarting' | 'ask';

/**
 * Lays the app out in the direction of the language shown. Android takes a
 * direction once per start, so a change restarts the app, once: when the
 * start after a restart for the same direction still lays out the other
 * way, the direction did not take, and restarting again would never end.
 */
export async function followDirection(
  rtl: boolean,
  deps: DirectionDeps,
): Promise<DirectionOutcome> {
  if (!deps.setLayoutDirection(rtl)) return 'unchanged';
  const wanted = rtl ? 'rtl' : 'ltr';
  try {
    if ((await deps.store.read(DIRECTION_RESTART_KEY)) === wanted) return 'ask';
    await deps.store.write(DIRECTION_RESTART_KEY, wanted);
  } catch {
    // Without the note a restart that does not take could repeat for ever.
    return 'ask';
  }
  await deps.beforeRestart?.().catch(() => undefined);
  return (await deps.restart()) ? 'restarting' : 'ask';
}
