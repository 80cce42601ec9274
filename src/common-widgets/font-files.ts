import type { FontSource } from 'expo-font';

/**
 * One file of a font family: a bundled font file and, for a variable font,
 * the weight and slant a family name is drawn at. On a phone each family
 * name is its own (static) file; the web shares one variable file between
 * the names and keeps files of rarely needed scripts for when text asks.
 */
export interface FontFile {
  readonly source: FontSource;
  readonly weight?: number;
  readonly italic?: boolean;
  /** Characters this file covers; the web fetches it only for text that has them. */
  readonly unicodeRange?: string;
  /** Not waited for before the first draw (the web fetches it when text needs it). */
  readonly later?: boolean;
}

export type FontFaces = Readonly<Record<string, FontFile | readonly FontFile[]>>;

export function filesOf(entry: FontFile | readonly FontFile[]): readonly FontFile[] {
  return 'source' in entry ? [entry] : entry;
}
