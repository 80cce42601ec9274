/*
 * Shows the push that the service currently holds as arrived, and draws nothing while there is
 * none. The banner has no visible state of its own: the timer, the dismiss button and "Open" all
 * end it through the service's dismiss, and the subscription then redraws. Opening also marks the
 * notification read and hands its data to the caller, which decides where to go.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';

import { Button } from '@/common-widgets/button';
import type { Engine } from '@/engine/engine';
import { useListenable } from '@/foundation/use-listenable';
import { pushOf } from '@/notifications/push-service';
import type { PushData } from '@/platform/push-types';
import { t } from '@/foundation/i18n';

/** How long a banner stays when the member does nothing with it. */
export const BANNER_MS = 8000;

/**
 * A push that comes while the app is on view shows here, over the top of
 * the page, instead of as the system's notification; "Open" goes where it points.
 */
export function PushBanner({
  engine,
  onOpen,
}: {
  engine: Engine;
  onOpen: (data: PushData) => void;
}) {
  const theme = useTheme();
  const push = pushOf(engine);
  useListenable(push);
  const arrived = push.arrived;
  const arrivals = push.arrivals;
  // The count of arrivals is a dependency so that another push restarts the clock even if the
  // arrived value were the same. With a first push at 0 ms and a second at 5000 ms, the cleanup
  // cancels the first timer and the banner goes at 13000 ms, not at 8000.
  useEffect(() => {
    if (arrived === null) return undefined;
    const timer = setTimeout(() => push.dismiss(), BANNER_MS);
    return () => clearTimeout(timer);
  }, [arrived, arrivals, push]);
  if (arrived === null) return null;

  // The arrived push was taken at draw time, so its data can still be used after dismiss.
  const open = () => {
    push.dismiss();
    push.markRead(arrived.data);
    onOpen(arrived.data);
  };

  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Surface
        elevation={3}
        style={[styles.banner, { backgroundColor: theme.colors.inverseSurface }]}
        role="alert"
        testID="push-banner"
      >
        <Text variant="titleMedium" style={{ color: theme.colors.inverseOnSurface }}>
          {arrived.title}
        </Text>
        {arrived.body !== '' ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.inverseOnSurface }}>
            {arrived.body}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Button
            mode="text"
            textColor={theme.colors.inverseOnSurface}
            onPress={() => push.dismiss()}
            testID="push-banner-dismiss"
          >
            {t('app.dismiss')}
          </Button>
          <Button
            mode="text"
            textColor={theme.colors.inversePrimary}
            onPress={open}
            testID="push-banner-open"
          >
            {t('push.open')}
          </Button>
        </View>
      </Surface>
    </View>
  );
}

/**
 * The layer lies over the page from edge to edge. Together with the box-none pointer events,
 * touches beside the banner still reach the page below.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, padding: 8, zIndex: 10 },
  banner: { borderRadius: 12, padding: 16, gap: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
});
