/**
 * The web address of the app's page at `path` (`/item/205`), on the site this
 * build is served from, below the path a church's build is served under
 * (`/app`), which the bundler writes into the code.
 */
export function pageAddress(
  path: string,
  base: string | undefined = process.env.EXPO_BASE_URL,
): string | null {
  if (typeof window === 'undefined') return null;
  const below = (base ?? '').trim().replace(/\/+$/, '');
  const prefix = below === '' || below.startsWith('/') ? below : `/${below}`;
  return `${window.location.origin}${prefix}${path}`;
}
