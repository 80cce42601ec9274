// A deploy replaces the site's hashed code files; a page opened before it
// still names the old ones, so the first screen it fetches after the deploy
// fails for good ("Try again" asks for the same file). Online, such a failure
// means the page is older than the site: loading the page again brings the
// new build, and the address it reloads opens the same screen.
const KEY = 'code_reload_at';
// A second failure this soon after a reload is not an old page: show it.
const ONCE_WITHIN_MS = 60_000;

export interface ReloadDeps {
  readonly online: () => boolean;
  readonly store: Pick<Storage, 'getItem' | 'setItem'>;
  readonly reload: () => void;
  readonly now: () => number;
}

const browser: ReloadDeps = {
  online: () => navigator.onLine,
  // Read when needed: a browser with storage turned off throws on the read.
  get store() {
    return window.sessionStorage;
  },
  reload: () => window.location.reload(),
  now: () => Date.now(),
};

/** Reloads the page once when the screens' code could not be fetched while online; true if it did. */
export function reloadForNewBuild(deps: ReloadDeps = browser): boolean {
  if (!deps.online()) return false;
  let last = 0;
  let store: ReloadDeps['store'];
  try {
    store = deps.store;
    last = Number(store.getItem(KEY) ?? 0) || 0;
  } catch {
    return false;
  }
  const now = deps.now();
  if (now - last < ONCE_WITHIN_MS) return false;
  try {
    store.setItem(KEY, String(now));
  } catch {
    // Without a place to note the reload, a reload could repeat for ever.
    return false;
  }
  deps.reload();
  return true;
}
