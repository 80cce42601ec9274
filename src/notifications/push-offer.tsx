/*
 * Offers push in a card whose visibility is decided by the push service: the card asks it at each
 * draw with the current time. Mounting starts the service, and its changes redraw the card, so
 * both answers make it go by changing the service and not by hiding it here. The only local state
 * is whether turning on is under way.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { Button } from '@/common-widgets/button';
import type { Engine } from '@/engine/engine';
import { useListenable } from '@/foundation/use-listenable';
import { useViewContext } from '@/common-widgets/use-view-context';
import { pushOf } from '@/notifications/push-service';
import { t } from '@/foundation/i18n';

/**
 * A function, so the text is looked up when it is drawn and not at import.
 */
export const offerText = () => t('push.offer');

/**
 * The moment the app offers notifications: a card in the church's list of
 * notifications, never at first start. "Not now" keeps it away for 30 days.
 */
export function PushOfferCard({ engine, now = Date.now }: { engine: Engine; now?: () => number }) {
  const theme = useTheme();
  const context = useViewContext();
  const push = pushOf(engine);
  useListenable(push);
  // Disables both buttons while turning on runs, so a second tap cannot ask twice or answer "Not
  // now" in between.
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    void push.start();
  }, [push]);
  // The clock is passed in as a function and read at each draw, which lets a test fix the time.
  if (!push.shouldOffer(now())) return null;

  const turnOn = async () => {
    setBusy(true);
    // A failure is swallowed so that the line below still runs and the buttons become usable again
    // for another try.
    await push.turnOn().catch(() => undefined);
    // The card may be gone by the time the answer comes, so its state is left alone once the
    // context is aborted.
    if (!context.signal.aborted) setBusy(false);
  };

  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.secondaryContainer }]}
      testID="push-offer"
    >
      <View style={styles.row}>
        <Icon source="bell-ring-outline" size={24} color={theme.colors.onSecondaryContainer} />
        <Text
          variant="bodyLarge"
          style={[styles.grow, { color: theme.colors.onSecondaryContainer }]}
        >
          {offerText()}
        </Text>
      </View>
      <View style={styles.actions}>
        <Button
          mode="text"
          onPress={() => void push.notNow(now())}
          disabled={busy}
          testID="push-offer-later"
        >
          {t('push.notNow')}
        </Button>
        <Button
          mode="contained"
          onPress={() => void turnOn()}
          disabled={busy}
          testID="push-offer-on"
        >
          {t('push.turnOn')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 12, padding: 16, borderRadius: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
