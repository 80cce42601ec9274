import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';

import { useAfterFirstDraw } from '@/common-widgets/after-first-draw';
import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import type { AppNotification } from '@/api-client/content';
import type { Engine } from '@/engine/engine';
import { pushPage } from '@/common-widgets/pages';
import { useListenable } from '@/foundation/use-listenable';
import { useViewContext } from '@/common-widgets/use-view-context';
import { LazyModule } from '@/common-widgets/lazy-module';
import { lazyView } from '@/common-widgets/lazy-view';
import type * as Screen from '@/notifications/notifications-screen';
import type { OpenContent } from '@/notifications/notifications-screen';
import { pushOf } from '@/notifications/push-service';
import { READ_CHECKLIST } from '@/notifications/read-checklist';
import { t } from '@/foundation/i18n';

const NOTIFICATIONS_LOAD = 'notifications';

// The list's code comes when the bell is first tapped, not with the start.
const screenCode = new LazyModule<typeof Screen>(
  () => import('@/notifications/notifications-screen'),
  process.env.NODE_ENV === 'test'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/notifications/notifications-screen') as typeof Screen)
    : null,
);
/**
 * The notifications list, loaded on first use. The app's notifications page
 * draws this one too: with a second, plain import the list's code would be
 * shared by two lazily loaded files, which the web export puts in a file of
 * their own that the bell's import would not fetch.
 */
export const LazyNotificationsScreen = lazyView(screenCode, (module) => module.NotificationsScreen);

/** Asks for the notifications with the first screen's loads, before the bell is drawn. */
export function startNotificationsLoad(engine: Engine): void {
  if (engine.config.hasModule('notifications')) {
    void engine.startEarly(NOTIFICATIONS_LOAD, () => engine.api.notifications());
  }
}

/** The app-bar bell: a dot while any listed notification is unread. Nothing without the module. */
export function NotificationsButton(props: {
  engine: Engine;
  onOpen: OpenContent;
  color?: string;
}) {
  const { engine, onOpen, color } = props;
  const enabled = engine.config.hasModule('notifications');
  const context = useViewContext();
  const checklist = engine.checklist(READ_CHECKLIST);
  useListenable(checklist);
  const [notifications, setNotifications] = useState<readonly AppNotification[]>([]);
  const latest = useRef(0);

  const refresh = useCallback(async () => {
    const mine = ++latest.current;
    try {
      const fetched = await engine.takeEarly(NOTIFICATIONS_LOAD, () => engine.api.notifications());
      if (!context.signal.aborted && mine === latest.current) setNotifications(fetched);
    } catch {
      // The dot keeps showing the last list that could be read.
    }
  }, [engine, context]);

  useEffect(() => {
    if (enabled) void refresh();
  }, [enabled, refresh]);

  // A push that came while the app is open is a new entry of the list: the dot follows at once.
  const push = pushOf(engine);
  useListenable(push);
  const arrivals = push.arrivals;
  useEffect(() => {
    if (enabled && arrivals > 0) void refresh();
  }, [enabled, arrivals, refresh]);

  if (!enabled) return null;
  const unread = notifications.some((n) => !checklist.contains(n.id));

  const openList = async () => {
    await pushPage({
      title: t('pages.notifications'),
      body: () => <LazyNotificationsScreen engine={engine} onOpen={onOpen} />,
      address: '/notifications',
    });
    await refresh();
  };

  return (
    <View>
      <Appbar.Action
        style={TOUCH_TARGET}
        icon="bell-outline"
        color={color}
        accessibilityLabel={unread ? t('notifications.unread') : t('pages.notifications')}
        onPress={() => void openList()}
        testID="notifications-bell"
      />
      <UnreadDot unread={unread} />
    </View>
  );
}

/**
 * The dot, drawn from the draw after the bell's first: nothing is unread
 * before the list comes, so the start draws nothing it would show. It is
 * hidden on its own first draw and shown from the next, so it fades in when
 * the list has something unread, as it always has.
 */
function UnreadDot({ unread }: { unread: boolean }) {
  const drawn = useAfterFirstDraw();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (drawn) setReady(true);
  }, [drawn]);
  if (!drawn) return null;
  return <Badge visible={ready && unread} size={8} style={styles.dot} testID="notifications-dot" />;
}

const styles = StyleSheet.create({
  dot: { position: 'absolute', top: 12, right: 12 },
});
