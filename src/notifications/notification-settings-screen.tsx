/*
 * Draws the push settings from the state held by the push service, which the screen subscribes to
 * and keeps no copy of. On mount it starts the service and then refreshes the permission; later
 * changes arrive through the subscription and redraw the page. Presses go straight back to the
 * service: turning push on, opening the system settings or setting a topic. Where push is
 * unavailable, one line of text replaces the whole page.
 */
import { useEffect } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { Button } from '@/common-widgets/button';
import { spacePresses } from '@/common-widgets/focus';
import { SwitchLook } from '@/common-widgets/switch-look';
import type { Engine } from '@/engine/engine';
import { useListenable } from '@/foundation/use-listenable';
import { pushOf } from '@/notifications/push-service';
import type { PushPermission } from '@/platform/push-types';
import { t } from '@/foundation/i18n';

/**
 * The values are functions so that the text is looked up at each draw rather than once at import.
 * The Record type makes the compiler demand an entry for each permission value.
 */
const PERMISSION_TEXT: Record<PushPermission, () => string> = {
  granted: () => t('push.granted'),
  undetermined: () => t('push.undetermined'),
  denied: () => (Platform.OS === 'web' ? t('push.deniedWeb') : t('push.denied')),
};

/** A switch per topic the church sends, and whether the system lets the app notify at all. */
export function NotificationSettingsScreen({ engine }: { engine: Engine }) {
  const theme = useTheme();
  const push = pushOf(engine);
  useListenable(push);
  useEffect(() => {
    // The refresh waits for start to resolve, so the permission is read on a started service. Both
    // run again only if the push object itself changes.
    void push.start().then(() => push.refreshPermission());
  }, [push]);

  // This return must stay below the hooks above, because React needs the same hooks in the same
  // order on each draw.
  if (!push.available) {
    return (
      <View style={styles.page}>
        <Text variant="bodyLarge" testID="push-unavailable">
          {t('push.unavailable')}
        </Text>
      </View>
    );
  }
  // While the permission is null the block with its text and buttons is left out, but the topic
  // switches are still drawn.
  const permission = push.permission;
  return (
    <ScrollView contentContainerStyle={styles.page} testID="notification-settings">
      {permission === null ? null : (
        <View style={styles.permission}>
          <Text variant="bodyLarge" testID="push-permission">
            {PERMISSION_TEXT[permission]()}
          </Text>
          {permission === 'undetermined' ? (
            <Button mode="contained" onPress={() => void push.turnOn()} testID="push-turn-on">
              {t('push.turnOnNotifications')}
            </Button>
          ) : null}
          {permission === 'denied' && Platform.OS !== 'web' ? (
            <Button
              mode="outlined"
              onPress={() => void push.openSettings()}
              testID="push-open-settings"
            >
              {t('push.openSettings')}
            </Button>
          ) : null}
        </View>
      )}
      <Text variant="titleSmall" style={[styles.heading, { color: theme.colors.primary }]}>
        {t('push.sendMe')}
      </Text>
      {push.topics.map((topic, at) => (
        <View key={topic.key}>
          {at > 0 ? <Divider /> : null}
          {/* The whole row is the switch, so a tap anywhere on it toggles. */}
          <Pressable
            onPress={() => void push.setTopic(topic.key, !topic.on)}
            {...spacePresses(() => void push.setTopic(topic.key, !topic.on))}
            role="switch"
            accessibilityState={{ checked: topic.on }}
            aria-checked={topic.on}
            accessibilityLabel={topic.label}
            style={styles.row}
            testID={`push-topic-${topic.key}`}
          >
            <Text variant="bodyLarge" style={styles.grow}>
              {topic.label}
            </Text>
            <SwitchLook on={topic.on} testID={`push-topic-${topic.key}-look`} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 8 },
  permission: { gap: 12, paddingBottom: 16, alignItems: 'flex-start' },
  heading: { paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 16 },
  grow: { flex: 1 },
});
