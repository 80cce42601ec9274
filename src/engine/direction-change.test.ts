/*
 * Runs followDirection through its outcomes on a fake device and an in-memory store. Each test
 * takes its own set of deps from setUp, and repeated calls on the same deps stand for successive
 * starts of the app, because the note one call writes is what the next call reads. The tests look
 * at the outcome, the number of restarts and the order of steps.
 */
import { PrefsStore } from '@/api-client/prefs-store';
import { DIRECTION_RESTART_KEY, followDirection } from '@/engine/direction-change';
import { FakeAppRestart } from '@/platform/fakes/fake-app-restart';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

function setUp() {
  const device = new FakeAppRestart();
  const memory = new MemoryKeyValueStore();
  const store = new PrefsStore(memory);
  const order: string[] = [];
  const deps = {
    setLayoutDirection: device.setLayoutDirection,
    store,
    restart: () => {
      order.push('restart');
      return device.restart();
    },
    // Pushing only after an await means 'choice stored' comes first in the order only when
    // followDirection waits for this hook before it restarts.
    beforeRestart: async () => {
      await Promise.resolve();
      order.push('choice stored');
    },
  };
  return { device, memory, deps, order };
}

describe('followDirection', () => {
  it('restarts once, after the choice is stored, for a new direction, and not on the start that follows', async () => {
    const { device, deps, order } = setUp();
    await expect(followDirection(false, deps)).resolves.toBe('unchanged');
    expect(device.restarts).toBe(0);

    await expect(followDirection(true, deps)).resolves.toBe('restarting');
    expect(order).toEqual(['choice stored', 'restart']);
    expect(device.rtl).toBe(true);
    // The start after the restart lays out right to left already.
    await expect(followDirection(true, deps)).resolves.toBe('unchanged');

    // Back to left to right is a change of its own.
    await expect(followDirection(false, deps)).resolves.toBe('restarting');
    // The note holds one direction at a time. The restart for 'ltr' replaced 'rtl', so asking for
    // 'rtl' again finds no match and makes the third restart.
    await expect(followDirection(true, deps)).resolves.toBe('restarting');
    expect(device.restarts).toBe(3);
  });

  it('asks the member instead when a restart did not turn the direction, so it never restarts for ever', async () => {
    const { device, deps } = setUp();
    // The device stays left to right, so the second call still sees a difference, finds 'rtl'
    // already noted and answers 'ask' before it reaches restart.
    device.ignoresDirection = true;
    await expect(followDirection(true, deps)).resolves.toBe('restarting');
    expect(device.rtl).toBe(false);
    await expect(followDirection(true, deps)).resolves.toBe('ask');
    await expect(followDirection(true, deps)).resolves.toBe('ask');
    expect(device.restarts).toBe(1);
  });

  // The first case gets as far as a restart that answers false; the other two end in the catch
  // around the note, before a restart is tried.
  it.each([
    ['the build cannot restart', (s: ReturnType<typeof setUp>) => (s.device.unavailable = true)],
    ['the note cannot be written', (s: ReturnType<typeof setUp>) => (s.memory.failWrites = true)],
    ['the note cannot be read', (s: ReturnType<typeof setUp>) => (s.memory.failReads = true)],
  ])('asks the member when %s', async (_case, arrange) => {
    const set = setUp();
    arrange(set);
    await expect(followDirection(true, set.deps)).resolves.toBe('ask');
    expect(set.device.restarts).toBe(0);
  });

  it('keeps the note on the phone, whichever church the app shows', async () => {
    const { memory, deps } = setUp();
    await followDirection(true, deps);
    expect(memory.data.get(DIRECTION_RESTART_KEY)).toBe('rtl');
  });
});
