import type {
  ArrivedPush,
  PushAddress,
  PushChannel,
  PushData,
  PushPermission,
} from '@/platform/push-types';

/**
 * Stands in for `@/platform/push`: a permission the test sets and the answer
 * the system question gives, a token the test can change, and pushes it taps
 * or delivers.
 */
export function createFakePush() {
  const taps = new Set<(data: PushData, cold: boolean) => void>();
  const arrivals = new Set<(push: ArrivedPush) => void>();
  const addressListeners = new Set<(address: PushAddress) => void>();
  const fake = {
    // Read as a module's namespace: without this mark the importer copies the
    // values once, and a test's change of `pushSupported` would not reach it.
    __esModule: true,
    pushSupported: true,
    permission: 'undetermined' as PushPermission,
    /** What the member answers when the system asks. */
    answer: 'granted' as PushPermission,
    asked: 0,
    address: { token: 'fcm-token-1', platform: 'android' } as PushAddress | null,
    channels: [] as PushChannel[],
    settingsOpened: 0,
    /** A tap that started the app, handed to the first tap listener. */
    coldTap: null as PushData | null,

    reset(): void {
      taps.clear();
      arrivals.clear();
      addressListeners.clear();
      Object.assign(fake, {
        pushSupported: true,
        permission: 'undetermined',
        answer: 'granted',
        asked: 0,
        address: { token: 'fcm-token-1', platform: 'android' },
        channels: [],
        settingsOpened: 0,
        coldTap: null,
      });
    },

    pushPermission: (): Promise<PushPermission> => Promise.resolve(fake.permission),
    requestPushPermission: (): Promise<PushPermission> => {
      fake.asked += 1;
      if (fake.permission === 'undetermined') fake.permission = fake.answer;
      return Promise.resolve(fake.permission);
    },
    pushAddress: (_key: string | null): Promise<PushAddress | null> =>
      Promise.resolve(fake.permission === 'granted' ? fake.address : null),
    onPushAddressChange: (listener: (address: PushAddress) => void): (() => void) => {
      addressListeners.add(listener);
      return () => addressListeners.delete(listener);
    },
    preparePushChannels: (channels: readonly PushChannel[]): Promise<void> => {
      fake.channels = [...channels];
      return Promise.resolve();
    },
    onPushTap: (listener: (data: PushData, cold: boolean) => void): (() => void) => {
      const cold = fake.coldTap;
      fake.coldTap = null;
      if (cold) listener(cold, true);
      taps.add(listener);
      return () => taps.delete(listener);
    },
    onPushArrival: (listener: (push: ArrivedPush) => void): (() => void) => {
      arrivals.add(listener);
      return () => arrivals.delete(listener);
    },
    openPushSettings: (): Promise<void> => {
      fake.settingsOpened += 1;
      return Promise.resolve();
    },

    /** As if the push service gave the device a new token. */
    changeAddress(address: PushAddress): void {
      fake.address = address;
      for (const listener of [...addressListeners]) listener(address);
    },
    /** As if the member tapped a push while the app ran. */
    tap(data: PushData): void {
      for (const listener of [...taps]) listener(data, false);
    },
    /** As if a push came while the app was on view. */
    arrive(push: ArrivedPush): void {
      for (const listener of [...arrivals]) listener(push);
    },
    get listening(): number {
      return taps.size + arrivals.size + addressListeners.size;
    },
  };
  return fake;
}

export type FakePush = ReturnType<typeof createFakePush>;
