/**
 * Runs the browser journeys: the demo server on an in-memory database, the web
 * export on a static server, then every `*.e2e.ts` file through node's test
 * runner, one file at a time so journeys never race on the server's state.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { generateVAPIDKeys } from 'web-push';

import { API_URL, CHURCH_LIGHT, E2E_ADMIN_KEY, E2E_API_PORT, E2E_WEB_PORT } from './support/env';
import { serveStatic } from './support/static-server';

/**
 * Also the working directory of both child processes, which is what lets the relative
 * `server/main.ts` resolve.
 */
const root = path.join(__dirname, '..');
const webRoot = path.join(root, 'dist', 'web');

/**
 * Polls about every 200 ms until the bootstrap call, sent with an app key, gets a successful
 * answer. A refused connection and an error status both count as not ready yet.
 */
async function waitForServer(child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // `exitCode` stays null while the child runs; checking it here ends the wait early instead of
    // using up the full minute.
    if (child.exitCode !== null) throw new Error('demo server exited while starting');
    try {
      const res = await fetch(`${API_URL}/api/v1/app/bootstrap`, {
        headers: { 'X-App-Key': CHURCH_LIGHT },
      });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('demo server did not answer within 60 s');
}

async function main(): Promise<number> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    console.error('dist/web is missing: run `npm run export:e2e` first');
    return 1;
  }
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter(
      (name) => process.argv.length <= 2 || process.argv.slice(2).some((a) => name.includes(a)),
    )
    .map((name) => path.join(__dirname, name));
  if (files.length === 0) {
    console.error('no journeys found');
    return 1;
  }
  // The church's Web Push keys for this run only: the server signs with them, the app subscribes with the public one.
  const keysDir = mkdtempSync(path.join(tmpdir(), 'e2e-push-'));
  const keysFile = path.join(keysDir, 'web-push-keys.json');
  writeFileSync(
    keysFile,
    JSON.stringify({ ...generateVAPIDKeys(), subject: 'mailto:office@riverside.example.org' }),
  );
  const api = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--memory',
      '--test-endpoints',
      '--host',
      '127.0.0.1',
      '--port',
      String(E2E_API_PORT),
      '--web-push-keys',
      keysFile,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ADMIN_KEY: E2E_ADMIN_KEY },
    },
  );
  const web = await serveStatic(webRoot, E2E_WEB_PORT);
  try {
    await waitForServer(api);
    const runner = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        cwd: root,
        stdio: 'inherit',
        env: process.env,
      },
    );
    return await new Promise<number>((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    api.kill();
    web.close();
    rmSync(keysDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
