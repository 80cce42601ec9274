/*
 * Loads the notifications and shows them as rows under the push offer and a link to the push
 * settings. The read state is not part of the loaded entries: it lives in the engine's checklist,
 * keyed by notification id, and is joined to each row at draw time. A tap writes to that
 * checklist, the subscription redraws the screen, and the row changes its look without another
 * load. The offer and the link depend on the push service alone, so they show whether or not the
 * list could be loaded.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, List, useTheme } from 'react-native-paper';

import type { AppNotification } from '@/api-client/content';
import { AsyncBody, MessageState } from '@/common-widgets/content';
import type { Engine } from '@/engine/engine';
import { faceFor } from '@/common-widgets/font-faces';
import { formatDate } from '@/common-widgets/formats';
import type { ViewContext } from '@/engine/snackbar';
import { useListenable } from '@/foundation/use-listenable';
import { useLoad } from '@/common-widgets/use-load';
import { useViewContext } from '@/common-widgets/use-view-context';
import { pushPage } from '@/common-widgets/pages';
import { NotificationSettingsScreen } from '@/notifications/notification-settings-screen';
import { PushOfferCard } from '@/notifications/push-offer';
import { pushOf } from '@/notifications/push-service';
import { READ_CHECKLIST } from '@/notifications/read-checklist';
import { t } from '@/foundation/i18n';

/**
 * The caller passes its own view context along with the id. The id is not nullable, so a
 * notification without content has to be filtered out before the call.
 */
export type OpenContent = (context: ViewContext, contentId: number) => void;

/** The church's notifications, newest as the server orders them; a tap marks one read. */
export function NotificationsScreen({ engine, onOpen }: { engine: Engine; onOpen: OpenContent }) {
  const context = useViewContext();
  // The signal is handed to the request so that the load can be cancelled from outside.
  const listing = useLoad((signal) => engine.api.notifications({ signal }));
  const checklist = engine.checklist(READ_CHECKLIST);
  // Without this subscription a tap would update the checklist but leave the row drawn as unread.
  useListenable(checklist);

  // The write to the checklist is not awaited, so opening the content does not wait for it. An
  // entry without content is still marked read, and setting one that is already read does not stop
  // its content from opening.
  const open = (notification: AppNotification) => {
    void checklist.set(notification.id);
    if (notification.contentId !== null) onOpen(context, notification.contentId);
  };

  return (
    <View style={styles.fill}>
      <PushOfferCard engine={engine} />
      <PushSettingsRow engine={engine} />
      <View style={styles.fill}>
        <NotificationsList
          engine={engine}
          listing={listing}
          read={(id) => checklist.contains(id)}
          onPress={open}
        />
      </View>
    </View>
  );
}

/** The way from the list to the push settings; nothing where push is not available. */
function PushSettingsRow({ engine }: { engine: Engine }) {
  const theme = useTheme();
  const push = pushOf(engine);
  // Redraws the row when the push service changes, so the link can appear or go while the list is
  // open.
  useListenable(push);
  if (!push.available) return null;
  return (
    <>
      <List.Item
        title={t('pages.notificationSettings')}
        // The list's own sizes are fixed; the theme's carry the reader's text size.
        titleStyle={theme.fonts.bodyLarge}
        left={(p) => <List.Icon {...p} icon="bell-ring-outline" />}
        right={(p) => <List.Icon {...p} icon="chevron-right" />}
        onPress={() =>
          void pushPage({
            title: t('pages.notificationSettings'),
            // The page gets the same engine, and so works on the same push service as this row.
            body: () => <NotificationSettingsScreen engine={engine} />,
            address: '/notifications/settings',
          })
        }
        accessibilityRole="button"
        testID="push-settings-link"
      />
      <Divider />
    </>
  );
}

/**
 * Chooses between the states of the load, the empty message and the rows. The render function is
 * created anew at each draw, and that matters: FlatList skips its redraw when its props are
 * unchanged, and the data stays the same array after a tap. With a memoised render function, the
 * read state would also have to be passed as extraData.
 */
function NotificationsList(props: {
  engine: Engine;
  listing: ReturnType<typeof useLoad<readonly AppNotification[]>>;
  read: (id: number) => boolean;
  onPress: (notification: AppNotification) => void;
}) {
  const { listing } = props;
  return (
    <AsyncBody
      snapshot={listing.snapshot}
      onRetry={() => void listing.reload()}
      builder={(notifications) =>
        notifications.length === 0 ? (
          <MessageState
            icon="bell-outline"
            text={t('notifications.none')}
            testID="notifications-empty"
          />
        ) : (
          <FlatList
            data={notifications}
            keyExtractor={(n) => String(n.id)}
            ItemSeparatorComponent={Divider}
            renderItem={({ item }) => (
              <NotificationRow
                notification={item}
                read={props.read(item.id)}
                onPress={() => props.onPress(item)}
              />
            )}
          />
        )
      }
    />
  );
}

/**
 * Draws one entry from its props alone. Being unread shows in the bold face, the filled and
 * coloured bell and the accessibility hint, so the state is not carried by colour only.
 */
function NotificationRow(props: {
  notification: AppNotification;
  read: boolean;
  onPress: () => void;
}) {
  const { notification, read } = props;
  const theme = useTheme();
  // Empty parts are dropped before joining, so no stray line break is left. A body "Join us" with
  // a time gives two lines, an empty body gives the time alone, and with both empty the result is
  // an empty string.
  const subtitle = [notification.body, formatDate(notification.sentAt, { time: true })]
    .filter((part) => part !== '')
    .join('\n');
  return (
    <List.Item
      title={notification.title}
      // The list's own sizes are fixed; the theme's carry the reader's text size.
      titleStyle={[theme.fonts.bodyLarge, { fontFamily: faceFor(read ? 400 : 700) }]}
      description={subtitle}
      descriptionStyle={theme.fonts.bodyMedium}
      // The body may wrap; the sending time on its own line must still show.
      descriptionNumberOfLines={0}
      style={styles.row}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityHint={read ? undefined : t('notifications.unreadHint')}
      testID={`notification-${notification.id}`}
      left={(p) => (
        <List.Icon
          {...p}
          icon={read ? 'bell-outline' : 'bell-circle'}
          color={read ? undefined : theme.colors.primary}
        />
      )}
      right={(p) =>
        notification.contentId !== null ? <List.Icon {...p} icon="chevron-right" /> : <View />
      }
    />
  );
}

/**
 * The minimum height keeps rows with only a title as tall as short ones with a body, while longer
 * bodies can still grow the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { minHeight: 88, justifyContent: 'center' },
});
