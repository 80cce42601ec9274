/** The web address of the app's page at `path`: none on a phone, whose pages have no web address. */
export function pageAddress(_path: string): string | null {
  return null;
}
