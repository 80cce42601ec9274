/**
 * On the phone, images are drawn by expo-image, which keeps every picture it
 * fetched in its own disk cache (bounded, least recently used out first,
 * apart from the preferences store), so the address is used as it is.
 */

/** The address to draw now: always the image's own on the phone. */
export function imageSourceNow(url: string): string | undefined {
  return url;
}

/** The address to draw once known; the image's own on the phone. */
export function imageSource(url: string): Promise<string | null> {
  return Promise.resolve(url);
}
