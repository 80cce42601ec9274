// The HTML renderer's link and image address resolver, on the platform's URL
// instead of a URL library of its own (about 60 KB of the phone's bytecode);
// metro-settings.js puts it in the renderer's place.

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * `url` resolved against `baseUrl` when it is relative (a path, `../x` or
 * `//host/x`); an absolute address, an address with no base and one that
 * cannot be resolved come back as written.
 */
export default function normalizeResourceLocator(url: string, baseUrl?: string): string {
  if (!baseUrl || HAS_SCHEME.test(url)) return url;
  try {
    return new URL(url, baseUrl).href;
  } catch {
    return url;
  }
}
