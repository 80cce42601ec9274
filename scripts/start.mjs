// `npm start`: the demo church's server and the Expo dev server side by side.
import { spawn } from 'node:child_process';
import { watch } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const { OUTPUT, PageCodeError, writePageCode } = createRequire(import.meta.url)('./page-code.js');

// A page added to the table, or its screen file, reaches the running dev server: the pages'
// code module is written again on every change under src/ (Metro reloads it when it changed).
let pending = null;
const pageWatcher = watch(path.join(root, 'src'), { recursive: true }, (_event, file) => {
  if (file && path.join('src', file) === path.normalize(OUTPUT)) return;
  clearTimeout(pending);
  pending = setTimeout(() => {
    try {
      if (writePageCode(root)) console.log(`${OUTPUT} written again from the page table.`);
    } catch (error) {
      if (!(error instanceof PageCodeError)) throw error;
      console.error(error.message);
    }
  }, 150);
});

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit' }),
];

function stopAll() {
  pageWatcher.close();
  clearTimeout(pending);
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
for (const child of children) {
  child.on('exit', (code) => {
    stopAll();
    process.exitCode = code ?? 0;
  });
}
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
