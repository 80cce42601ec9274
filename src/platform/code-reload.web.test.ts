/*
 * Checks when a page may reload itself for missing code, using a hand-moved clock, an in-memory
 * store and a counter in place of a real reload.
 */
import { reloadForNewBuild, type ReloadDeps } from '@/platform/code-reload.web';

/**
 * The clock must start at least 60 seconds above zero: a missing note reads as 0, so a smaller
 * start would look like a recent reload and be refused.
 */
function page(online = true, start = 1_000_000) {
  const stored = new Map<string, string>();
  const state = { now: start, reloads: 0 };
  const deps: ReloadDeps = {
    online: () => online,
    store: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
    },
    reload: () => void state.reloads++,
    now: () => state.now,
  };
  return { deps, state };
}

describe('reloading into a new build', () => {
  it('reloads once when code is missing online, then lets the failure show', () => {
    const { deps, state } = page();
    expect(reloadForNewBuild(deps)).toBe(true);
    expect(state.reloads).toBe(1);
    // The reloaded page fails again at once: no loop of reloads.
    state.now += 5_000;
    expect(reloadForNewBuild(deps)).toBe(false);
    expect(state.reloads).toBe(1);
    // A later deploy, long after, reloads again.
    state.now += 10 * 60_000;
    // Now 605 seconds after the noted reload, well beyond the 60-second limit that stopped the try
    // at 5 seconds.
    expect(reloadForNewBuild(deps)).toBe(true);
    expect(state.reloads).toBe(2);
  });

  it('never reloads offline, where a reload would only lose the page', () => {
    const { deps, state } = page(false);
    expect(reloadForNewBuild(deps)).toBe(false);
    expect(state.reloads).toBe(0);
  });

  it('never reloads when it cannot note that it did', () => {
    const { deps, state } = page();
    const full: ReloadDeps = {
      ...deps,
      store: {
        // No earlier reload is found, so the refusal can come only from the failing write.
        getItem: () => null,
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      },
    };
    expect(reloadForNewBuild(full)).toBe(false);
    expect(state.reloads).toBe(0);
  });
});
