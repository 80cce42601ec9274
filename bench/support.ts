/** What both benches need: a browser to drive and the demo server to talk to. */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH as string | undefined;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** The demo server in memory on `port`, once it answers the church's bootstrap. */
export async function startDemoServer(port: number, appKey: string): Promise<ChildProcess> {
  const api = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--memory', '--host', '127.0.0.1', '--port', `${port}`],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/v1/app/bootstrap`, {
        headers: { 'X-App-Key': appKey },
      });
      if (res.ok) return api;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  api.kill();
  throw new Error('the demo server did not start');
}
