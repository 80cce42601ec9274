// Makes a church's launcher icon, adaptive icon layers (with the monochrome
// one Android 13+ tints for themed icons), notification icon, splash logo and
// web icons, either from the church's own square PNG or as its initials on
// its colour. The notification and monochrome icons are white on transparent:
// the church icon's silhouette when it has transparent parts, else the
// initials (the silhouette of a full square would be a white blob). Run as
// `node make-icons.mjs <out dir> <look json>`; the app config runs it
// synchronously, so it writes into a temporary folder and renames it into
// place, and a half-written folder is never taken for a finished one.
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

// The status bar draws 24 dp; expo-notifications scales this to every density.
const NOTIFICATION_SIZE = 96;

const SIZE = 1024;
const SMALL_WORDS = new Set(['the', 'of', 'and', 'a', 'an', 'in', 'at', 'for', 'de', 'la']);

export function initialsOf(name) {
  const words = name
    .split(/[\s\-–—_/&.,]+/u)
    .filter((word) => /\p{L}|\p{N}/u.test(word))
    .filter((word, _index, all) => all.length <= 2 || !SMALL_WORDS.has(word.toLowerCase()));
  const letters = words
    .slice(0, 2)
    .map((word) => [...word.replace(/[^\p{L}\p{N}]/gu, '')][0] ?? '');
  return letters.join('').toUpperCase() || 'C';
}

/** White on a dark colour, near-black on a light one (WCAG relative luminance). */
export function inkFor(hex) {
  const channel = (offset) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  return luminance > 0.4 ? '#1b1b1f' : '#ffffff';
}

function escapeXml(text) {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function initialsSvg(initials, { background, ink, scale }) {
  const fontSize = Math.round((initials.length > 1 ? 0.36 : 0.46) * SIZE * scale);
  const fill = background ? `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>` : '';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
      fill +
      `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" ` +
      `font-family="Nunito Sans, DejaVu Sans, Liberation Sans, Arial, sans-serif" font-weight="700" ` +
      `font-size="${fontSize}" fill="${ink}">${escapeXml(initials)}</text></svg>`,
  );
}

const transparent = { r: 0, g: 0, b: 0, alpha: 0 };

/** The church's icon shrunk to `fraction` of the canvas, centred on transparency. */
async function centred(icon, fraction) {
  const inner = Math.round(SIZE * fraction);
  const image = await sharp(icon).resize(inner, inner).png().toBuffer();
  return sharp({ create: { width: SIZE, height: SIZE, channels: 4, background: transparent } })
    .composite([{ input: image, gravity: 'centre' }])
    .png()
    .toBuffer();
}

/** White where the church's icon is drawn, when it has transparent parts at all. */
async function silhouette(icon, fraction) {
  const { data, info } = await sharp(icon)
    .resize(SIZE, SIZE)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let clear = 0;
  for (let i = 3; i < data.length; i += info.channels) if (data[i] < 128) clear++;
  // Less than a twentieth see-through: a full picture, not a shape.
  if (clear < (SIZE * SIZE) / 20) return null;
  const alpha = await sharp(icon).resize(SIZE, SIZE).ensureAlpha().extractChannel(3).toBuffer();
  const white = await sharp({
    create: { width: SIZE, height: SIZE, channels: 3, background: '#ffffff' },
  })
    .joinChannel(alpha, { raw: undefined })
    .png()
    .toBuffer();
  return centred(white, fraction);
}

export async function makeIcons(outDir, look) {
  const { name, primaryColor, icon } = look;
  const ink = inkFor(primaryColor);
  const initials = initialsOf(name);
  const files = {};
  if (icon) {
    files['icon.png'] = await sharp(icon)
      .resize(SIZE, SIZE)
      .flatten({ background: primaryColor })
      .png()
      .toBuffer();
    // The launcher masks the adaptive foreground to its middle two thirds.
    files['adaptive-foreground.png'] = await centred(icon, 0.6);
    files['splash.png'] = await centred(icon, 1);
  } else {
    files['icon.png'] = await sharp(
      initialsSvg(initials, { background: primaryColor, ink, scale: 1 }),
    )
      .png()
      .toBuffer();
    files['adaptive-foreground.png'] = await sharp(initialsSvg(initials, { ink, scale: 0.62 }))
      .png()
      .toBuffer();
    files['splash.png'] = await sharp(initialsSvg(initials, { ink, scale: 1 }))
      .png()
      .toBuffer();
  }
  files['adaptive-background.png'] = await sharp({
    create: { width: SIZE, height: SIZE, channels: 3, background: primaryColor },
  })
    .png()
    .toBuffer();
  files['favicon.png'] = await sharp(files['icon.png']).resize(196, 196).png().toBuffer();

  // Themed icons mask the monochrome layer as the foreground; the status bar
  // shows the notification icon whole, so it fills more of its square.
  const shape = icon ? await silhouette(icon, 0.6) : null;
  files['adaptive-monochrome.png'] =
    shape ??
    (await sharp(initialsSvg(initials, { ink: '#ffffff', scale: 0.62 }))
      .png()
      .toBuffer());
  const badge =
    (icon ? await silhouette(icon, 0.9) : null) ??
    (await sharp(initialsSvg(initials, { ink: '#ffffff', scale: 1.3 }))
      .png()
      .toBuffer());
  files['notification-icon.png'] = await sharp(badge)
    .resize(NOTIFICATION_SIZE, NOTIFICATION_SIZE)
    .png()
    .toBuffer();

  // The web app's icons: the launcher icon whole, and a maskable one whose
  // mark keeps inside the middle 80% any mask leaves (the adaptive layers).
  files['web-192.png'] = await sharp(files['icon.png']).resize(192, 192).png().toBuffer();
  files['web-512.png'] = await sharp(files['icon.png']).resize(512, 512).png().toBuffer();
  const maskable = await sharp(files['adaptive-background.png'])
    .composite([{ input: files['adaptive-foreground.png'] }])
    .png()
    .toBuffer();
  files['web-maskable-512.png'] = await sharp(maskable).resize(512, 512).png().toBuffer();
  files['apple-touch-icon.png'] = await sharp(files['icon.png']).resize(180, 180).png().toBuffer();

  const parent = path.dirname(outDir);
  mkdirSync(parent, { recursive: true });
  const staging = `${outDir}.${process.pid}.tmp`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging);
  // `icons.ts` names the files a build takes from here.
  for (const [file, data] of Object.entries(files)) writeFileSync(path.join(staging, file), data);
  rmSync(outDir, { recursive: true, force: true });
  renameSync(staging, outDir);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [outDir, lookJson] = process.argv.slice(2);
  makeIcons(outDir, JSON.parse(lookJson)).catch((error) => {
    console.error(`Could not make the church's icons: ${error.message}`);
    process.exit(1);
  });
}
