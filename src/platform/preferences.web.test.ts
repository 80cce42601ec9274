/** @jest-environment jsdom */
import { preferences } from '@/platform/preferences.web';

/**
 * Dispatches the event by hand, because a browser sends `storage` only to the other tabs, not to
 * the one that wrote.
 */
function otherTabWrites(key: string | null, newValue: string | null, area: Storage = localStorage) {
  window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: area }));
}

describe('the browser preferences store', () => {
  it("tells of another tab's writes to a key, not of a cleared store or session storage, until stopped", () => {
    const heard = jest.fn();
    const stop = preferences.onExternalChange!(heard);
    otherTabWrites('prayers_grace', '[]');
    // A null value with a key is a removal and must be heard; the null key on the next call is a
    // cleared store and must not be.
    otherTabWrites('prayers_grace', null);
    otherTabWrites(null, null);
    otherTabWrites('prayers_grace', '[1]', sessionStorage);
    expect(heard.mock.calls).toEqual([
      ['prayers_grace', '[]'],
      ['prayers_grace', null],
    ]);
    stop();
    otherTabWrites('prayers_grace', '[2]');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('runs a read and its write under the key’s lock where the browser has Web Locks, and at once where not', async () => {
    const asked: string[] = [];
    Object.defineProperty(navigator, 'locks', {
      configurable: true,
      value: {
        // Records the lock's name and runs the task at once, so the test sees both the `store:`
        // prefix and the task's result passed through.
        request: (name: string, task: () => Promise<unknown>) => {
          asked.push(name);
          return task();
        },
      },
    });
    await expect(preferences.exclusive!('prayers_grace', async () => 'done')).resolves.toBe('done');
    expect(asked).toEqual(['store:prayers_grace']);
    // With `locks` undefined, `exclusive` calls the task directly and asks for no lock.
    Object.defineProperty(navigator, 'locks', { configurable: true, value: undefined });
    await expect(preferences.exclusive!('prayers_grace', async () => 'still')).resolves.toBe(
      'still',
    );
  });
});
