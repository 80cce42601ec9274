import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { ContentItem } from '@/api-client/content';
import { openContent } from '@/app/routes';
import type { ChurchTheme } from '@/app/theme';
import { faceFor } from '@/app/theme';
import { MessageState, NetImage } from '@/common-widgets/content';
import type { Engine } from '@/common-widgets/engine';
import { formatDate } from '@/common-widgets/format-date';
import { useListenable } from '@/common-widgets/use-listenable';
import { useViewContext } from '@/common-widgets/use-view-context';
import type { RowControls } from '@/features/journey/swipe-to-remove';
import { SwipeToRemove } from '@/features/journey/swipe-to-remove';

export const NO_SAVED_DEVOTIONALS =
  'Devotionals you save appear here.\nTap the bookmark on any devotional to keep it.';

/** The saved devotionals, latest saved first; a swipe towards the start unsaves one. */
export function SavedDevotionalsScreen({ engine }: { engine: Engine }) {
  const context = useViewContext();
  useListenable(engine.saved);
  const devotionals = engine.saved.items.filter((item) => item.type === 'devotionals');
  if (devotionals.length === 0) {
    return (
      <MessageState
        icon="bookmark-outline"
        text={NO_SAVED_DEVOTIONALS}
        testID="saved-devotionals-empty"
      />
    );
  }
  return (
    <FlatList
      data={devotionals}
      keyExtractor={(item) => String(item.id)}
      contentContainerStyle={styles.list}
      testID="saved-devotionals-list"
      renderItem={({ item }) => (
        <SwipeToRemove
          onRemove={() => void engine.saved.toggle(item)}
          removeLabel="Remove from saved"
          icon="bookmark-remove-outline"
          radius={0}
          testID={`saved-devotional-swipe-${item.id}`}
        >
          {(controls) => (
            <SavedRow
              item={item}
              controls={controls}
              onTap={() => void openContent(context, engine, item.id)}
            />
          )}
        </SwipeToRemove>
      )}
    />
  );
}

/** A saved item's scripture and date, whichever it carries. */
function summaryOf(item: ContentItem): string {
  return [item.extra('scripture'), formatDate(item.publishedAt)]
    .filter((piece) => piece !== '')
    .join(' · ');
}

function SavedRow({
  item,
  controls,
  onTap,
}: {
  item: ContentItem;
  controls: RowControls;
  onTap: () => void;
}) {
  const theme = useTheme<ChurchTheme>();
  const summary = summaryOf(item);
  return (
    <Pressable
      onPress={controls.tap(onTap)}
      onLongPress={controls.onLongPress}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      style={[styles.row, { backgroundColor: theme.colors.surface }]}
      testID={`saved-devotional-${item.id}`}
    >
      {item.imageUrl ? (
        <NetImage url={item.imageUrl} style={styles.thumb} />
      ) : (
        <View
          style={[
            styles.thumb,
            styles.iconThumb,
            { backgroundColor: theme.colors.primaryContainer },
          ]}
        >
          <Icon source="book-open-page-variant" size={26} color={theme.colors.onPrimaryContainer} />
        </View>
      )}
      <View style={styles.texts}>
        <Text variant="bodyLarge" numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
          {item.title}
        </Text>
        {summary !== '' ? (
          <Text
            variant="bodySmall"
            numberOfLines={2}
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {summary}
          </Text>
        ) : null}
      </View>
      <Icon source="chevron-right" size={24} color={theme.colors.outline} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  thumb: { width: 56, height: 56, borderRadius: 12 },
  iconThumb: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: faceFor(600) },
});
