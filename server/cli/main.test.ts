/*
 * Starts the server's entry point as a child process for each case and judges it only from
 * outside: the address it prints, its HTTP answers, its exit code and its error output. Cases that
 * should come up wait for the printed address, send requests to it and stop the child in a finally
 * block, so a failed assertion leaves no server running. Cases that should fail wait for the exit
 * instead. No two tests share a server.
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

/**
 * The case's variables are spread last, so they win over the ones inherited from the test run. The
 * tsx import lets node execute the TypeScript entry point directly.
 */
function run(args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Resolves with the address the server prints once it listens. */
async function listening(child: ChildProcess): Promise<string> {
  // Collects everything printed so far, so a start that fails can quote it in its error.
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /server on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    // Without this, a child that dies before printing its address would leave the promise pending.
    // After a successful start the later exit still calls reject, which does nothing to a settled
    // promise.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  // A child that has already exited emits no second exit event, so waiting for one would hang.
  if (child.exitCode !== null) return;
  child.kill('SIGTERM');
  await once(child, 'exit');
}

describe('command line', () => {
  // Name, arguments, environment, and whether the test endpoints should answer. Port 0 asks the
  // system for a free port, which is why the test has to read the real one from the output.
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
        await stop(child);
      }
    });
  }

  const exits: Array<[string, string[], number]> = [
    ['--help', ['--help'], 0],
    ['an unknown flag', ['--frobnicate'], 1],
    ['a port that is not a number', ['--memory', '--port', 'abc'], 1],
    ['a --trust-proxy that is no hop count or address', ['--memory', '--trust-proxy', 'yes'], 1],
    ['a --token-max-age that is no number of days', ['--memory', '--token-max-age', 'soon'], 1],
    ['a negative --token-idle', ['--memory', '--token-idle', '-1'], 1],
  ];
  for (const [what, args, code] of exits) {
    it(`${what} exits with ${code}`, async () => {
      const child = run(args);
      // The exit event carries the code first; it is null when a signal ended the process, which
      // fails the comparison too.
      const [exitCode] = (await once(child, 'exit')) as [number | null];
      assert.equal(exitCode, code);
    });
  }

  it('a damaged database file stops the server with one line naming the file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'church-db-'));
    const file = join(dir, 'demo.sqlite');
    // 39 characters repeated 200 times make 7800 bytes, well past the 100-byte header SQLite reads
    // first.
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
      // A bad file is not a command-line mistake, so the usage text must stay out, unlike in the
      // next test.
      assert.doesNotMatch(err, /Usage/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a public URL that is not an http(s) origin is a usage mistake', async () => {
    const child = run(['--memory', '--public-url', 'ftp://church.example']);
    let err = '';
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const [exitCode] = (await once(child, 'exit')) as [number | null];
    assert.equal(exitCode, 1);
    assert.match(err, /public URL/);
    assert.match(err, /Usage/);
  });

  /** Failed sign-ins through a chain of forwarded addresses, each answer's status. */
  async function guesses(base: string, chains: string[]): Promise<number[]> {
    const statuses: number[] = [];
    // Sent one after another because the expected statuses depend on the order. Each guess names a
    // different account, so only the caller's address can link them.
    for (const [i, chain] of chains.entries()) {
      const answer = await fetch(`${base}/api/v1/account/login`, {
        method: 'POST',
        headers: { 'X-App-Key': KEY, 'Content-Type': 'application/json', 'X-Forwarded-For': chain },
        body: JSON.stringify({ email: `guess${i}@example.net`, password: 'wrong password' }),
      });
      statuses.push(answer.status);
    }
    return statuses;
  }

  const proxies: Array<[string, string[], number[]]> = [
    // The forged first entries change; the one the proxy saw does not, so the third is refused.
    ['--trust-proxy alone trusts one hop', ['--trust-proxy'], [422, 422, 429]],
    ['--trust-proxy 1 trusts one hop', ['--trust-proxy', '1'], [422, 422, 429]],
    // With the inner proxy listed, the forged entries are the callers: each is new.
    ['--trust-proxy lists proxies', ['--trust-proxy', '127.0.0.1,10.0.0.0/8'], [422, 422, 422]],
    ['no --trust-proxy trusts no header', [], [422, 422, 429]],
  ];
  for (const [what, flags, expected] of proxies) {
    it(what, async () => {
      const child = run([
        '--memory',
        '--host',
        '127.0.0.1',
        '--port',
        '0',
        ...flags,
        '--address-rate-limit',
        '2',
      ]);
      try {
        const base = await listening(child);
        const chains = ['1.1.1.1, 10.3.0.1', '1.1.1.2, 10.3.0.1', '1.1.1.3, 10.3.0.1'];
        assert.deepEqual(await guesses(base, chains), expected);
      } finally {
        await stop(child);
      }
    });
  }
});
