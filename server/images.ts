/*
 * Draws pictures from small recipes and hands out media by file name. A recipe becomes SVG text,
 * then a JPEG; the store answers a name from recordings, then uploaded photos, then recipes, and
 * renders only when neither memory nor the cache directory has a matching copy. The memory map is
 * shared by pictures and recordings. Callers that need an ETag and a date go through serve, which
 * wraps get.
 */
import sharp from 'sharp';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AUDIO_NAME, wavFor } from './audio';
import type { Clock } from './clock';
import type { DB } from './db';

export type MediaKind = 'cover' | 'portrait' | 'wide' | 'banner';

export interface MediaRecipe {
  name: string;
  kind: MediaKind;
  title: string;
  hue: number;
}

const SIZES: Record<MediaKind, { width: number; height: number }> = {
  cover: { width: 1200, height: 675 }, // 16:9, gallery and slides
  portrait: { width: 600, height: 600 },
  wide: { width: 1200, height: 600 }, // 2:1, branch cards
  banner: { width: 1200, height: 525 }, // 16:7, service cards
};

/**
 * Titles are written into SVG text, where a bare ampersand or angle bracket would break the parse.
 * Each of the five characters becomes a numeric reference, so "A & B" turns into "A &#38; B".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Removes one leading title, then takes the first letters of at most two words: "Pastor John Mark
 * Smith" gives "JM". Only one title goes, so "Rev. Dr. Ann Lee" gives "DA".
 */
function initials(title: string): string {
  return title
    .replace(/^(Pastor|Rev\.|Elder|Deacon|Dr\.)\s+/i, '')
    .split(/\s+/)
    .filter((part) => part !== '')
    .slice(0, 2)
    .map((part) => part.charAt(0).toUpperCase())
    .join('');
}

/** Wraps a title into at most three lines of about `width` characters. */
function lines(title: string, width: number): string[] {
  const out: string[] = [];
  let current = '';
  for (const word of title.split(/\s+/)) {
    // The joining space counts towards the width. With 22, "Walking in the Light" (20) cannot take
    // " of" (23 in all), so "of" starts the next line. The check for an empty line lets a word
    // longer than the width stand alone instead of pushing an empty line first.
    if (current !== '' && (current + ' ' + word).length > width) {
      out.push(current);
      current = word;
    } else {
      current = current === '' ? word : `${current} ${word}`;
    }
  }
  if (current !== '') out.push(current);
  // Words beyond the third line are dropped without any mark.
  return out.slice(0, 3);
}

export function svgFor(recipe: MediaRecipe): string {
  const { width, height } = SIZES[recipe.kind];
  // Hues are degrees on a circle, so each sum wraps at 360: hue 350 gives 350, 30 and 190.
  const h1 = recipe.hue % 360;
  const h2 = (recipe.hue + 40) % 360;
  const h3 = (recipe.hue + 200) % 360;
  const shapes = [
    `<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.45}" fill="hsl(${h3},70%,70%)" opacity="0.25"/>`,
    `<circle cx="${width * 0.1}" cy="${height * 0.95}" r="${height * 0.35}" fill="hsl(${h2},80%,80%)" opacity="0.2"/>`,
    `<rect x="${width * 0.55}" y="${height * 0.55}" width="${width * 0.5}" height="${height * 0.08}" transform="rotate(-18 ${width * 0.8} ${height * 0.6})" fill="white" opacity="0.12"/>`,
  ].join('');
  let text: string;
  if (recipe.kind === 'portrait') {
    text = `<text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${height * 0.36}" fill="white" opacity="0.92">${escapeXml(initials(recipe.title))}</text>`;
  } else {
    // Type size and line spacing follow the height. At 600 high the size is 60 and the three
    // possible baselines are 180, 255 and 330, so they all stay inside the picture.
    const size = Math.round(height * 0.1);
    text = lines(recipe.title, 22)
      .map(
        (line, i) =>
          `<text x="${width * 0.07}" y="${height * 0.3 + i * size * 1.25}" font-family="DejaVu Serif, serif" font-weight="bold" font-size="${size}" fill="white">${escapeXml(line)}</text>`,
      )
      .join('');
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${h1},55%,38%)"/><stop offset="1" stop-color="hsl(${h2},60%,22%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>${shapes}${text}</svg>`;
}

export async function renderJpeg(recipe: MediaRecipe): Promise<Buffer> {
  return sharp(Buffer.from(svgFor(recipe)))
    .jpeg({ quality: 82, mozjpeg: true })
    .toBuffer();
}

export interface MediaFile {
  bytes: Buffer;
  mime: string;
}

export interface ServedMedia extends MediaFile {
  /** A strong validator: the same bytes always have the same tag. */
  etag: string;
  /** When this server first served these bytes (ms, in whole seconds as HTTP dates have them). */
  lastModified: number;
}

/**
 * No slash can pass and the only dot is the one in the ending, so a matching name joined to the
 * cache directory stays inside it.
 */
export const MEDIA_NAME = /^[a-z0-9][a-z0-9-]{0,100}\.jpg$/;

/**
 * Serves seeded pictures, rendered on first request and cached (on disk when the server has a data
 * directory), and members' uploaded photos, which live in the database with their owner.
 */
export class MediaStore {
  private readonly memory = new Map<string, Buffer>();
  /** Tag to the time its bytes were first served; the tag alone says whether bytes changed. */
  private readonly firstServed = new Map<string, number>();

  constructor(
    private readonly db: DB,
    private readonly cacheDir: string | null,
    private readonly clock: Clock,
  ) {
    if (cacheDir) mkdirSync(cacheDir, { recursive: true });
  }

  /** The file with its validators, so players can resume and caches can revalidate. */
  async serve(name: string): Promise<ServedMedia | null> {
    const file = await this.get(name);
    if (!file) return null;
    // The quotes belong to the ETag syntax. 27 base64url characters keep 162 of the hash's 256
    // bits.
    const etag = `"${createHash('sha256').update(file.bytes).digest('base64url').slice(0, 27)}"`;
    let since = this.firstServed.get(etag);
    if (since === undefined) {
      // Emptying the map bounds it at 2001 entries. The tags themselves do not change; bytes
      // served again afterwards merely get a later date.
      if (this.firstServed.size > 2000) this.firstServed.clear();
      since = Math.floor(this.clock() / 1000) * 1000;
      this.firstServed.set(etag, since);
    }
    return { ...file, etag, lastModified: since };
  }

  async get(name: string): Promise<MediaFile | null> {
    if (AUDIO_NAME.test(name)) return this.audio(name);
    if (!MEDIA_NAME.test(name)) return null;
    // Uploads are looked up before recipes, so an uploaded photo wins over a seeded picture of the
    // same name.
    const upload = this.db.prepare('SELECT mime, bytes FROM uploads WHERE name = ?').get(name) as
      { mime: string; bytes: Buffer } | undefined;
    if (upload) return { bytes: upload.bytes, mime: upload.mime };

    const recipe = this.db
      .prepare('SELECT name, kind, title, hue FROM media WHERE name = ?')
      .get(name) as MediaRecipe | undefined;
    if (!recipe) return null;
    // The key is made of what the drawing depends on, not of the name. A changed title or hue
    // therefore misses the old copy, and two names with equal recipes share one entry in memory.
    const key = `${recipe.kind}-${recipe.hue}-${recipe.title}`;
    const cached = this.memory.get(key) ?? this.fromDisk(name, key);
    if (cached) return { bytes: cached, mime: 'image/jpeg' };
    const bytes = await renderJpeg(recipe);
    this.remember(name, key, bytes);
    return { bytes, mime: 'image/jpeg' };
  }

  /** A seeded sermon's recording; only names that some item links to exist. */
  private audio(name: string): MediaFile | null {
    // The name must be linked from a content row before wavFor runs, so made-up names that fit the
    // pattern cost no rendering and fill no memory.
    const row = this.db.prepare('SELECT 1 FROM content WHERE audio_url = ? LIMIT 1').get(name);
    if (!row) return null;
    const key = `audio-${name}`;
    let bytes = this.memory.get(key);
    if (!bytes) {
      bytes = wavFor(name);
      if (this.memory.size > 500) this.memory.clear();
      this.memory.set(key, bytes);
    }
    return { bytes, mime: 'audio/wav' };
  }

  /**
   * Files in the cache directory stay; their key files still decide whether they may be used.
   */
  clear(): void {
    this.memory.clear();
    this.firstServed.clear();
  }

  private fromDisk(name: string, key: string): Buffer | null {
    if (!this.cacheDir) return null;
    const file = join(this.cacheDir, name);
    const keyFile = `${file}.key`;
    // The picture counts only if the key stored beside it equals the key of the current recipe;
    // otherwise the caller renders again and overwrites both files.
    if (!existsSync(file) || !existsSync(keyFile) || readFileSync(keyFile, 'utf8') !== key)
      return null;
    const bytes = readFileSync(file);
    this.memory.set(key, bytes);
    return bytes;
  }

  private remember(name: string, key: string, bytes: Buffer): void {
    if (this.memory.size > 500) this.memory.clear();
    this.memory.set(key, bytes);
    if (this.cacheDir) {
      const file = join(this.cacheDir, name);
      // The picture goes first and its key last. If the process stops in between, the key on disk
      // is absent or old, and fromDisk turns the file down for this recipe.
      writeFileSync(file, bytes);
      writeFileSync(`${file}.key`, key);
    }
  }
}
