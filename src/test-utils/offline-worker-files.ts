import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The worker is served as it is, so the tests read the very file the site ships.
export const WORKER_SOURCE = readFileSync(
  join(__dirname, '..', '..', 'public', 'offline-worker.js'),
  'utf8',
);

/** The start page of an export whose entry script carries the build's hash. */
export function startPage(build: string): string {
  return `<!DOCTYPE html>
<html lang="en">
  <head>
    <link rel="preconnect" href="https://church.example.org" />
    <link rel="icon" href="/favicon.ico" />
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index-${build}.js" defer></script>
  </body>
</html>`;
}
