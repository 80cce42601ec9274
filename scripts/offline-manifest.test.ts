/*
 * Runs `injectOfflineManifest` over a small made-up export in a temporary folder, then reads back
 * the worker it wrote. The worker's source is the project's own one under `public/`, so these
 * tests also depend on that file. The second test uses an empty folder of its own, as the first
 * one fills the common folder with a valid export.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { Script } from 'node:vm';

import { injectOfflineManifest, WORKER_FILE } from './offline-manifest';

const out = mkdtempSync(path.join(tmpdir(), 'offline-manifest-'));
after(() => rmSync(out, { recursive: true, force: true }));

function write(relative: string, text: string): void {
  mkdirSync(path.dirname(path.join(out, relative)), { recursive: true });
  writeFileSync(path.join(out, relative), text);
}

describe('the offline manifest of a web export', () => {
  it("lists every file of the build the worker should keep, relative to the worker's scope", async () => {
    write('index.html', '<!doctype html>');
    write('metadata.json', '{}');
    write('favicon.ico', 'icon');
    write('_expo/static/js/web/index-1.js', '// start');
    write('_expo/static/js/web/later-screens-2.js', '// every other screen');
    write('_expo/static/js/web/index-1.js.map', '{}');
    write('assets/files/nunito.e01.woff2', 'face');
    // What the export copied from public/ before: it is replaced, not listed.
    write(WORKER_FILE, '// the worker as copied');

    const { files } = await injectOfflineManifest(out);
    // Sorted because the order of the list is not promised. Four of the written files are absent:
    // the start page and `metadata.json` match no kept pattern, and the source map and the worker
    // itself are ignored.
    assert.deepEqual(files.sort(), [
      '_expo/static/js/web/index-1.js',
      '_expo/static/js/web/later-screens-2.js',
      'assets/files/nunito.e01.woff2',
      'favicon.ico',
    ]);
    const worker = readFileSync(path.join(out, WORKER_FILE), 'utf8');
    assert.ok(!worker.includes('self.__WB_MANIFEST'), 'the list took the placeholder’s place');
    assert.ok(worker.includes('"url":"_expo/static/js/web/later-screens-2.js"'));
    // Still a script the browser can run.
    assert.doesNotThrow(() => new Script(worker));

    // A second run over the same export (a rebuild without --clear) gives the same worker.
    await injectOfflineManifest(out);
    // This holds because each run starts from the source in `public/`, where the placeholder still
    // stands, and not from the worker written before.
    assert.equal(readFileSync(path.join(out, WORKER_FILE), 'utf8'), worker);
  });

  it('refuses a folder that is not a web export', async () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'offline-manifest-empty-'));
    try {
      // The missing `index.html` is what gives the folder away; the check comes before anything is
      // written.
      await assert.rejects(injectOfflineManifest(empty), /not a web export/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
