// What a church's web build adds to Expo's export so that any static host can
// serve it and a browser can install it: the web manifest and its icons, the
// page's language, description and home-screen icon, and the host's rules
// (the `_headers` and `_redirects` files that Netlify, Cloudflare Pages and
// hosts like them read; the README tells what any other host must do).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Church } from './church-file';
import type { ChurchIcons } from './icons';

export const MANIFEST_FILE = 'manifest.webmanifest';

/** The icon files the site gets, by their place in the site. */
const SITE_ICONS = {
  'icons/icon-192.png': 'web-192.png',
  'icons/icon-512.png': 'web-512.png',
  'icons/maskable-512.png': 'web-maskable-512.png',
  'apple-touch-icon.png': 'apple-touch-icon.png',
} as const satisfies Record<string, keyof ChurchIcons>;

export function webManifest(church: Church): Record<string, unknown> {
  const base = `${church.webBasePath}/`;
  return {
    name: church.name,
    short_name: church.shortName,
    description: church.description,
    lang: church.language,
    id: base,
    start_url: base,
    scope: base,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: church.primaryColor,
    background_color: church.primaryColor,
    icons: [
      { src: `${base}icons/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: `${base}icons/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: `${base}icons/maskable-512.png`,
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The exported page with the church's language, description, manifest and icons. */
export function hostedPage(html: string, church: Church): string {
  const base = `${church.webBasePath}/`;
  let page = /<html\b[^>]*\blang="[^"]*"/.test(html)
    ? html.replace(/(<html\b[^>]*\blang=")[^"]*"/, `$1${escapeAttribute(church.language)}"`)
    : html.replace(/<html\b/, `<html lang="${escapeAttribute(church.language)}"`);
  page = page.replace(/\s*<meta name="description"[^>]*>/g, '');
  page = page.replace(/\s*<meta name="theme-color"[^>]*>/g, '');
  const head = [
    `<meta name="description" content="${escapeAttribute(church.description)}" />`,
    `<meta name="theme-color" content="${church.primaryColor}" />`,
    `<link rel="manifest" href="${base}${MANIFEST_FILE}" />`,
    `<link rel="apple-touch-icon" href="${base}apple-touch-icon.png" />`,
  ].join('');
  return page.replace('</head>', `${head}</head>`);
}

// A year for what is named after its content; the page, the worker and the
// manifest asked again every time, so a deploy shows at the next load.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** `_headers`: cache rules by path (Netlify and Cloudflare Pages form). */
export function headersFile(church: Church): string {
  const base = church.webBasePath;
  const rule = (pattern: string, cache: string) => `${base}${pattern}\n  Cache-Control: ${cache}\n`;
  return [
    rule('/_expo/static/*', IMMUTABLE),
    rule('/assets/*', IMMUTABLE),
    rule('/', REVALIDATE),
    rule('/index.html', REVALIDATE),
    rule('/offline-worker.js', REVALIDATE),
    rule(`/${MANIFEST_FILE}`, REVALIDATE),
    `${base}/*\n  X-Content-Type-Options: nosniff\n`,
  ].join('\n');
}

/**
 * `_redirects`: a path without a file answers the page, so a shared link or a
 * reload opens that screen; never below `/_expo/` or `/assets/`, where a
 * missing file must stay a 404 (an old page then reloads into the new build).
 */
export function redirectsFile(church: Church): string {
  const base = church.webBasePath;
  return [
    `${base}/_expo/*  ${base}/404.html  404`,
    `${base}/assets/*  ${base}/404.html  404`,
    `${base}/*  ${base}/index.html  200`,
    '',
  ].join('\n');
}

/** Writes the manifest, icons, page and host rules into the export in `out`. */
export function addHosting(out: string, church: Church, icons: ChurchIcons, root: string): void {
  for (const [target, source] of Object.entries(SITE_ICONS)) {
    mkdirSync(path.dirname(path.join(out, target)), { recursive: true });
    copyFileSync(path.join(root, icons[source]), path.join(out, target));
  }
  writeFileSync(path.join(out, MANIFEST_FILE), `${JSON.stringify(webManifest(church), null, 2)}\n`);
  const page = path.join(out, 'index.html');
  writeFileSync(page, hostedPage(readFileSync(page, 'utf8'), church));
  writeFileSync(path.join(out, '_headers'), headersFile(church));
  writeFileSync(path.join(out, '_redirects'), redirectsFile(church));
}
