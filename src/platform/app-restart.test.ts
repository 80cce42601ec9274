/*
 * Checks that `restartApp` turns the native host's outcome into true or false, by swapping the
 * global `expo` object the call goes through.
 */
import { restartApp } from '@/platform/app-restart';

type Host = { expo?: { reloadAppAsync?: (reason: string) => Promise<void> } };
const host = globalThis as Host;

describe('restartApp', () => {
  // Taken before a case replaces the host, so `afterEach` can put the same object back.
  const before = host.expo;
  afterEach(() => {
    host.expo = before;
  });

  it.each([
    ['reloads through the native host', () => Promise.resolve(), true],
    ['answers false when the host refuses', () => Promise.reject(new Error('not here')), false],
  ])('%s', async (_case, reload, answer) => {
    const reloadAppAsync = jest.fn(reload);
    // The spread keeps the host's other members; only the reload is replaced.
    host.expo = { ...before, reloadAppAsync };
    await expect(restartApp()).resolves.toBe(answer);
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  });

  it('answers false without a native host, rather than claiming a restart that never comes', async () => {
    host.expo = undefined;
    await expect(restartApp()).resolves.toBe(false);
  });
});
