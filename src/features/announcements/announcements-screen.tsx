/*
 * Shows the announcements as a paged list whose rows open the item they stand for. The paging
 * component fetches through the engine's API and calls back for each row, while this screen
 * supplies the row, the rule between rows, and the text and icon for an empty list.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { ContentItem } from '@/api-client/content';
import { openContent } from '@/routes/routes';
import type { Engine } from '@/engine/engine';
import { PagedContent } from '@/common-widgets/paged';
import type { ViewContext } from '@/engine/snackbar';
import { ItemRow } from '@/shared-widgets/item-pieces';
import { iconForType } from '@/shared-widgets/church-widgets';
import { t } from '@/foundation/i18n';

/** Every announcement as a plain row, a thin rule between neighbours. */
export function AnnouncementsScreen({ engine }: { engine: Engine }) {
  const { colors } = useTheme();
  // Memoised on the engine, so the list gets the same function again when the screen renders anew.
  // The promise from opening an item is dropped on purpose with void: a row has nothing to do
  // afterwards.
  const itemBuilder = useCallback(
    (context: ViewContext, item: ContentItem) => (
      <ItemRow
        item={item}
        onTap={() => void openContent(context, engine, item.id)}
        testID={`announcement-row-${item.id}`}
      />
    ),
    [engine],
  );
  return (
    <PagedContent
      api={engine.api}
      type="announcements"
      itemBuilder={itemBuilder}
      header={<View style={styles.header} />}
      separator={<View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />}
      emptyText={t('announcements.empty')}
      emptyIcon={iconForType('announcements')}
      testID="announcements-list"
    />
  );
}

const styles = StyleSheet.create({
  header: { height: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 20 },
});
