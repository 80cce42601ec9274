/** The web address of the app's page at `path` (`/item/205`), on the site this build is served from. */
export function pageAddress(path: string): string | null {
  if (typeof window === 'undefined') return null;
  return `${window.location.origin}${path}`;
}
