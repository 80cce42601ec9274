// The start's size budget, checked on the web export: the JavaScript the page
// loads before anything draws, and the fonts. Times are not checked here (the
// machines are too noisy for that); `npm run bench` measures them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = path.resolve(process.argv[2] ?? 'dist/web');
const START_JS_GZIP_LIMIT = 450 * 1024;

function files(folder) {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

const failures = [];
const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
let startGzip = 0;
for (const src of scripts) {
  const size = gzipSync(readFileSync(path.join(dir, src)), { level: 9 }).length;
  startGzip += size;
  console.log(`  start script ${src}: ${(size / 1024).toFixed(0)} KB gzip`);
}
console.log(`  start-path JavaScript: ${(startGzip / 1024).toFixed(0)} KB gzip (limit 450 KB)`);
if (startGzip > START_JS_GZIP_LIMIT) {
  failures.push(
    `the start-path JavaScript is ${(startGzip / 1024).toFixed(0)} KB gzip, over 450 KB`,
  );
}

const fonts = files(dir).filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
for (const font of fonts) {
  const name = path.relative(dir, font);
  // Icons are drawn from the outlines of the icons used; no icon font ships.
  if (/vector-icons|MaterialCommunityIcons/.test(name))
    failures.push(`an icon font ships: ${name}`);
  // The browser's text faces are the compressed variable font.
  else if (!name.endsWith('.woff2')) failures.push(`a font that is not woff2 ships: ${name}`);
}
console.log(`  font files in the export: ${fonts.length}, all woff2`);

if (failures.length > 0) {
  for (const failure of failures) console.error(`✗ ${failure}`);
  process.exit(1);
}
console.log('size budget kept');
