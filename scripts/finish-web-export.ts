/**
 * What every web export needs after `expo export -p web`: the shared file of
 * the lazily loaded code taken off the start page (`shared-chunk.ts`), then
 * the offline worker's list of files (`offline-manifest.ts`). `npm test`, the
 * church web build and the bench run it.
 *
 *   node --import tsx scripts/finish-web-export.ts <export folder>
 */
import path from 'node:path';

import { injectOfflineManifest } from './offline-manifest';
import { deferSharedChunk } from './shared-chunk';

async function main(): Promise<void> {
  const out = process.argv[2];
  if (!out) throw new Error('usage: finish-web-export.ts <export folder>');
  const folder = path.resolve(out);
  const shared = deferSharedChunk(folder);
  if (shared.file) console.log(`shared lazy code: ${shared.file}, fetched with the first page`);
  const { files, bytes } = await injectOfflineManifest(folder);
  console.log(
    `offline worker: ${files.length} files, ${(bytes / 1024).toFixed(0)} KB kept for offline`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
