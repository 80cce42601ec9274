// `npm start`: the demo church's server and the Expo dev server side by side.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const { watchPageCode } = createRequire(import.meta.url)('./page-code.js');

// A page added to the table, or its screen file, reaches the running dev server.
const stopWatching = watchPageCode(root);

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit' }),
];

function stopAll() {
  stopWatching();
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
