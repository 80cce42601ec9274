/*
 * Shows the church's leaders as a paged grid of tiles. `PagedContent` is given the API and the
 * content type, `leaderGrid` supplies the tile measurements for the current text size, and a tap
 * on a tile goes to `openContent` with the item's id.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '@/api-client/content';
import { openContent } from '@/routes/routes';
import { clampTextScale } from '@/common-widgets/text-scale';
import type { Engine } from '@/engine/engine';
import type { PagedGrid } from '@/common-widgets/paged';
import { PagedContent } from '@/common-widgets/paged';
import type { ViewContext } from '@/engine/snackbar';
import { useListenable } from '@/foundation/use-listenable';
import { LeaderTile } from '@/features/leaders/leader-tile';
import { iconForType } from '@/shared-widgets/church-widgets';
import { t } from '@/foundation/i18n';

const TILE_MAX_WIDTH = 220;
const TILE_SPACING = 12;
/** Portrait and padding keep their size; only the text part of a tile grows with the text. */
const TILE_FIXED_HEIGHT = 132;
/**
 * Height at text scale 1; a scale of 1.5 gives tiles of 132 + 117 = 249.
 */
const TILE_TEXT_HEIGHT = 78;

/** The leaders grid at the reader's text size. */
export function leaderGrid(textScale: number): PagedGrid {
  return {
    maxTileWidth: TILE_MAX_WIDTH,
    tileHeight: TILE_FIXED_HEIGHT + TILE_TEXT_HEIGHT * textScale,
    spacing: TILE_SPACING,
  };
}

/** The church's pastors and ministries as a grid of portraits. */
export function LeadersScreen({ engine }: { engine: Engine }) {
  // Redraws the screen when a preference changes; without it the tiles would keep their old height
  // after a new text size is picked.
  useListenable(engine.prefs);
  const grid = leaderGrid(clampTextScale(engine.prefs.get('text_scale', 1)));
  // Keeps the same function while the engine is the same, so a redraw for a preference does not
  // hand the list a new builder.
  const itemBuilder = useCallback(
    (context: ViewContext, item: ContentItem) => (
      <LeaderTile item={item} onTap={() => void openContent(context, engine, item.id)} />
    ),
    [engine],
  );
  return (
    <PagedContent
      api={engine.api}
      type="leaders"
      grid={grid}
      itemBuilder={itemBuilder}
      header={<View style={styles.header} />}
      emptyText={t('leaders.empty')}
      emptyIcon={iconForType('leaders')}
      testID="leaders-grid"
    />
  );
}

const styles = StyleSheet.create({
  header: { height: 12 },
});
