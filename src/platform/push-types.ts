/** Whether the member lets the app notify: asked and allowed, asked and refused, or not asked yet. */
export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** Where the church's server sends this device's pushes. */
export type PushAddress =
  | { token: string; platform: 'android' }
  | {
      subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
      platform: 'web';
    };

/** What a push carries besides its text: the list entry's id and the app address to open. */
export interface PushData {
  id: string | null;
  path: string | null;
}

/** A push that came while the app was open and on view. */
export interface ArrivedPush {
  title: string;
  body: string;
  data: PushData;
}

/** An Android notification channel: one per topic, named by its label. */
export interface PushChannel {
  id: string;
  name: string;
}

/** The push side of the device, as the app uses it; the fake in tests stands in for it. */
export interface PushDevice {
  /** False where this platform (or browser) cannot receive pushes at all. */
  readonly pushSupported: boolean;
  pushPermission(): Promise<PushPermission>;
  /** Shows the system's question; answers the permission after it. */
  requestPushPermission(): Promise<PushPermission>;
  /** The token or subscription; null when there is none (no permission, no push service). */
  pushAddress(webPushPublicKey: string | null): Promise<PushAddress | null>;
  /** Calls `listener` when the push service gives this device a new address. */
  onPushAddressChange(listener: (address: PushAddress) => void): () => void;
  preparePushChannels(channels: readonly PushChannel[]): Promise<void>;
  /**
   * Calls `listener` with the data of a push the member taps; `cold` when the
   * tap started the app. A tap that started the app is handed to the first listener.
   */
  onPushTap(listener: (data: PushData, cold: boolean) => void): () => void;
  onPushArrival(listener: (push: ArrivedPush) => void): () => void;
  /** Opens the system's notification settings of this app. */
  openPushSettings(): Promise<void>;
}

/** The data of a push as its payload gives it; anything but text is no value. */
export function pushDataOf(data: unknown): PushData {
  const map = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return { id: text(map.id), path: text(map.path) };
}
