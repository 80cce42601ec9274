import { useEffect } from 'react';

import { useAfterFirstDraw } from '@/common-widgets/after-first-draw';
import type { Engine } from '@/engine/engine';
import { PushBanner } from '@/notifications/push-banner';
import { pushOf } from '@/notifications/push-service';
import { onPushTap } from '@/platform/push';
import type { PushData } from '@/platform/push-types';
import { openPushAddress } from '@/app/linking';

/** A tap that comes before the stack is drawn waits for it, this often and this long at most. */
const RETRY_MS = 100;
const RETRIES = 50;

/**
 * The church's pushes in the running app: keeps the server told where to
 * send them once the start has drawn, opens a tapped one's page (cold or
 * warm, marking its entry read), and shows one that comes while the app is
 * on view as a banner. Nothing for a church without the push module.
 */
export function PushRouting({ engine }: { engine: Engine }) {
  const push = pushOf(engine);
  const available = push.available;
  const drawn = useAfterFirstDraw();

  useEffect(() => {
    if (available && drawn) void push.start();
  }, [available, drawn, push]);

  useEffect(() => {
    if (!available) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const go = (data: PushData, cold: boolean, tries: number) => {
      if (openPushAddress(data.path, cold) || tries >= RETRIES) return;
      timer = setTimeout(() => go(data, cold, tries + 1), RETRY_MS);
    };
    const stop = onPushTap((data, cold) => {
      push.markRead(data);
      go(data, cold, 0);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [available, push]);

  if (!available) return null;
  return <PushBanner engine={engine} onOpen={(data) => void openPushAddress(data.path, false)} />;
}
