/**
 * Writes the list of a web export's files into its offline worker, so the
 * worker keeps every screen's code, the faces and the icon while it installs,
 * not only what the start page names. Every web export runs it after
 * `expo export -p web` (`finish-web-export.ts`).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { injectManifest } from 'workbox-build';

export const WORKER_FILE = 'offline-worker.js';
const WORKER_SOURCE = path.join(__dirname, '..', 'public', WORKER_FILE);

/** What the app fetches of its own files; the start page is asked of the network first anyway. */
const KEPT = ['_expo/static/**/*', 'assets/**/*', 'favicon.ico'];

/**
 * The catalogues of the languages other than English, each a file of its own:
 * a member needs one at most, fetched (and then kept) when it is chosen.
 */
const LANGUAGE_FILES = '_expo/static/js/web/{es,fr,pt,ar}-*.js';

export interface ManifestResult {
  /** The files listed, relative to the export folder. */
  readonly files: string[];
  readonly bytes: number;
}

/** Writes `<out>/offline-worker.js` from the project's worker with the list of `out`'s files. */
export async function injectOfflineManifest(out: string): Promise<ManifestResult> {
  if (!existsSync(path.join(out, 'index.html'))) {
    throw new Error(`${out} is not a web export (no index.html)`);
  }
  const files: string[] = [];
  const { size, warnings } = await injectManifest({
    swSrc: WORKER_SOURCE,
    swDest: path.join(out, WORKER_FILE),
    globDirectory: out,
    globPatterns: KEPT,
    globIgnores: [WORKER_FILE, '**/*.map', LANGUAGE_FILES],
    // The big bundles are the app itself: a list without them would be no use.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // Addresses stay relative, to be read against the worker's own scope.
    manifestTransforms: [
      (entries) => {
        for (const entry of entries) files.push(entry.url);
        return { manifest: entries, warnings: [] };
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`offline manifest: ${warnings.join('; ')}`);
  return { files, bytes: size };
}
