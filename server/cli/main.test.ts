/*
 * Runs the server as a child process and judges it from outside, by its printed address, its HTTP
 * answers, its exit code and its error output. `run` starts the child, `listening` waits for the
 * address, and `stop` ends a child that would otherwise keep running. Tests of bad input skip the
 * last two, because those children are expected to exit by themselves.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

// Runs the real entry point as `npm run server` does, so the command-line flags are covered too.
const MAIN = join(__dirname, '..', 'main.ts');
const KEY = 'app_demo0000000000000001';

function run(args: string[], env: Record<string, string> = {}): ChildProcess {
  // Uses the same Node binary as the tests. Entries in `env` come last and so win over inherited
  // ones, and both outputs are piped so the tests can read them.
  return spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Resolves with the address the server prints once it listens. */
async function listening(child: ChildProcess): Promise<string> {
  // Output can arrive in pieces, so the search runs over everything received so far.
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /server on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    // A child that dies before listening fails the test at once, with its output. After the
    // address is found this rejection has no effect, so a later `stop` is harmless.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  // An exited child sends no second `exit` event, so waiting for one would never end.
  if (child.exitCode !== null) return;
  child.kill('SIGTERM');
  await once(child, 'exit');
}

describe('command line', () => {
  // Port 0 lets the system choose a free port, which is why the address must be read from the
  // output. The last value tells whether the test endpoints should answer.
  const starts: Array<[string, string[], Record<string, string>, boolean]> = [
    [
      'flags: --memory --host --port 0 --test-endpoints',
      ['--memory', '--host', '127.0.0.1', '--port', '0', '--test-endpoints'],
      {},
      true,
    ],
    [
      'PORT and HOST from the environment, test endpoints off',
      ['--memory'],
      { PORT: '0', HOST: '127.0.0.1' },
      false,
    ],
  ];
  for (const [what, args, env, testEndpoints] of starts) {
    it(`starts with ${what}`, async () => {
      const child = run(args, env);
      try {
        const base = await listening(child);
        assert.match(base, /^http:\/\/127\.0\.0\.1:\d+$/);
        const bootstrap = await fetch(`${base}/api/v1/app/bootstrap`, {
          headers: { 'X-App-Key': KEY },
        });
        assert.equal(bootstrap.status, 200);
        const outbox = await fetch(`${base}/__test/enquiries`);
        assert.equal(outbox.status, testEndpoints ? 200 : 404);
      } finally {
        // Runs even after a failed assertion, so no server is left behind.
        await stop(child);
      }
    });
  }

  const exits: Array<[string, string[], number]> = [
    ['--help', ['--help'], 0],
    ['an unknown flag', ['--frobnicate'], 1],
    ['a port that is not a number', ['--memory', '--port', 'abc'], 1],
  ];
  for (const [what, args, code] of exits) {
    it(`${what} exits with ${code}`, async () => {
      const child = run(args);
      const [exitCode] = (await once(child, 'exit')) as [number | null];
      assert.equal(exitCode, code);
    });
  }

  it('a damaged database file stops the server with one line naming the file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'church-db-'));
    const file = join(dir, 'demo.sqlite');
    // SQLite files begin with a fixed 16-byte header, which this text lacks.
    writeFileSync(file, 'this is not a database, only some text '.repeat(200));
    try {
      const child = run(['--data-dir', dir, '--host', '127.0.0.1', '--port', '0']);
      let err = '';
      child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
      const [exitCode] = (await once(child, 'exit')) as [number | null];
      assert.equal(exitCode, 1);
      const lines = err.trim().split('\n');
      assert.equal(lines.length, 1, err);
      assert.ok(lines[0]?.includes(file), err);
      // A damaged file is no mistake in the command line, so the usage text must stay away, unlike
      // in the next test.
      assert.doesNotMatch(err, /Usage/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a public URL that is not an http(s) origin is a usage mistake', async () => {
    // This parses as a URL, so it is the scheme that has to be refused.
    const child = run(['--memory', '--public-url', 'ftp://church.example']);
    let err = '';
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const [exitCode] = (await once(child, 'exit')) as [number | null];
    assert.equal(exitCode, 1);
    assert.match(err, /public URL/);
    assert.match(err, /Usage/);
  });
});
