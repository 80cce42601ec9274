/*
 * Draws the member's saved devotionals straight from the engine's saved store, keeping no list of
 * its own. Swiping a row or using its remove action changes that store, and the subscription then
 * redraws the page without the row. Taps pass through the swipe wrapper's controls before they
 * open the content.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { openContent } from '@/routes/routes';
import type { ChurchTheme } from '@/theme/theme';
import { MessageState } from '@/common-widgets/content';
import type { Engine } from '@/engine/engine';
import { useListenable } from '@/foundation/use-listenable';
import { useViewContext } from '@/common-widgets/use-view-context';
import { ItemRow } from '@/shared-widgets/item-pieces';
import { SwipeToRemove } from '@/features/journey/swipe-to-remove';
import { t } from '@/foundation/i18n';

/**
 * A function, so the text is looked up at each call and not once at import.
 */
export const noSavedDevotionals = () => t('journey.noSaved');

/** The saved devotionals, latest saved first; a swipe towards the start unsaves one. */
export function SavedDevotionalsScreen({ engine }: { engine: Engine }) {
  const context = useViewContext();
  const theme = useTheme<ChurchTheme>();
  // Has to stay above the early return, because hooks must run in the same order on every render.
  useListenable(engine.saved);
  // The store holds other content types too, so emptiness is judged after filtering: one saved
  // sermon still shows the message.
  const devotionals = engine.saved.items.filter((item) => item.type === 'devotionals');
  if (devotionals.length === 0) {
    return (
      <MessageState
        icon="bookmark-outline"
        text={noSavedDevotionals()}
        testID="saved-devotionals-empty"
      />
    );
  }
  // `toggle` unsaves here because a listed row is a saved one.
  return (
    <FlatList
      data={devotionals}
      keyExtractor={(item) => String(item.id)}
      contentContainerStyle={styles.list}
      testID="saved-devotionals-list"
      renderItem={({ item }) => (
        <SwipeToRemove
          onRemove={() => void engine.saved.toggle(item)}
          removeLabel={t('common.removeFromSaved')}
          icon="bookmark-remove-outline"
          radius={0}
          testID={`saved-devotional-swipe-${item.id}`}
        >
          {(controls) => (
            // The row itself is see-through; the page colour hides the remove background until dragged.
            <View style={{ backgroundColor: theme.colors.background }}>
              <ItemRow
                item={item}
                onTap={controls.tap(() => void openContent(context, engine, item.id))}
                testID={`saved-devotional-${item.id}`}
              />
            </View>
          )}
        </SwipeToRemove>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
});
