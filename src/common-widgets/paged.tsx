import type { ReactElement } from 'react';
import { memo, useCallback, useMemo, useState } from 'react';
import type {
  LayoutChangeEvent,
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ViewStyle,
} from 'react-native';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from '@/common-widgets/button';

import type { ContentItem } from '@/api-client/content';
import {
  CentredSpinner,
  LOAD_FAILED_ICON,
  loadFailedText,
  MessageState,
} from '@/common-widgets/content';
import type { ViewContext } from '@/engine/snackbar';
import type { IconName } from '@/common-widgets/theme-roles';
import { useKitColors } from '@/common-widgets/theme-roles';
import { ListCell, listScrollStyle, renderListScroll } from '@/common-widgets/list-cell';
import { useBottomOverlay } from '@/common-widgets/overlay-inset';
import type { PagedApi, PagedLoader } from '@/common-widgets/paged-loader';
import { usePagedLoader } from '@/common-widgets/paged-loader';
import { usePullRefresh } from '@/common-widgets/pull-refresh';
import { useViewContext } from '@/common-widgets/use-view-context';
import { t } from '@/foundation/i18n';

/** How close to the end, in layout units, the next page is asked for. */
export const LOAD_AHEAD = 400;
export const loadMoreFailedText = () => t('paged.loadMoreFailed');
const GRID_SIDE_SPACE = 12;
/**
 * How many screens of rows the list holds, the one on view in the middle.
 * In the browser every row held is laid out and painted again as the list
 * moves, and holding four screens each side made a slow phone's frames long
 * without showing anything more; two each side still keep ahead of a fast
 * wheel. A phone's own list is cheaper per row and flings further.
 */
const LIST_WINDOW = Platform.OS === 'web' ? 5 : 9;

/** Tiles as wide as fits under `maxTileWidth`, all `tileHeight` high, `spacing` apart both ways. */
export interface PagedGrid {
  maxTileWidth: number;
  tileHeight: number;
  spacing: number;
}

export interface PagedInsets {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export interface PagedContentProps {
  api: PagedApi;
  /**
   * Draws one item. Rows redraw only when their item or this function
   * changes, so pass one that keeps its identity across the owner's redraws
   * when the owner redraws often; rows showing live state subscribe to it.
   */
  itemBuilder: (context: ViewContext, item: ContentItem) => ReactElement | null;
  type?: string | null;
  search?: string | null;
  extra?: Readonly<Record<string, string>>;
  /** Lays the items out as tiles instead of a list. */
  grid?: PagedGrid | null;
  header?: ReactElement | null;
  /** Between neighbouring items of a list; grids ignore it. */
  separator?: ReactElement | null;
  insets?: PagedInsets;
  emptyText: string;
  emptyIcon: IconName;
  testID?: string;
}

/** The fewest columns that keep every tile within the grid's maximum width. */
export function gridColumns(width: number, grid: PagedGrid): number {
  const usable = Math.max(0, width - 2 * GRID_SIDE_SPACE);
  return Math.max(1, Math.ceil((usable + grid.spacing) / (grid.maxTileWidth + grid.spacing)));
}

interface RowProps {
  item: ContentItem;
  builder: PagedContentProps['itemBuilder'];
  context: ViewContext;
  tile: ViewStyle | null;
}

const Row = memo(function Row({ item, builder, context, tile }: RowProps) {
  const drawn = builder(context, item);
  return tile ? <View style={tile}>{drawn}</View> : drawn;
});

const keyOf = (item: ContentItem, index: number) => `${item.id}:${index}`;

/**
 * The endless list behind every long section: one page of a listing at a
 * time, the next asked for as the reader nears the end, pull-to-refresh and
 * a new query starting again from page 1.
 */
export function PagedContent(props: PagedContentProps) {
  const {
    itemBuilder,
    grid,
    header,
    separator,
    insets,
    emptyText,
    emptyIcon,
    testID = 'paged-content',
  } = props;
  const context = useViewContext();
  const loader = usePagedLoader(props, context);
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: 0 });
  const [refreshing, setRefreshing] = useState(false);

  const columns = grid
    ? gridColumns(size.width - (insets?.left ?? 0) - (insets?.right ?? 0), grid)
    : 1;
  const overlay = useBottomOverlay();
  const tile = useTile(grid, columns, size.width - (insets?.left ?? 0) - (insets?.right ?? 0));

  const renderItem = useCallback<ListRenderItem<ContentItem>>(
    ({ item }) => <Row item={item} builder={itemBuilder} context={context} tile={tile} />,
    [itemBuilder, context, tile],
  );

  const onRefresh = () => {
    setRefreshing(true);
    void loader.reload().finally(() => {
      if (!context.signal.aborted) setRefreshing(false);
    });
  };

  const pull = usePullRefresh({ refreshing, onRefresh });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y > maxExtent - LOAD_AHEAD) void loader.nearEnd();
  };
  const onMoved = () => loader.moved();
  // The web build also reports wheel turns, which the native types lack.
  const onWheel: Record<string, unknown> = { onWheel: onMoved };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const hasItems = loader.items.length > 0;
  return (
    <View style={styles.fill}>
      <FlatList
        ref={pull.scrollRef}
        key={grid ? `grid-${columns}` : 'list'}
        testID={testID}
        style={listScrollStyle}
        data={loader.items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        numColumns={columns}
        columnWrapperStyle={grid && columns > 1 ? { gap: grid.spacing } : undefined}
        ItemSeparatorComponent={grid ? <View style={{ height: grid.spacing }} /> : separator}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <EmptyPart loader={loader} emptyIcon={emptyIcon} emptyText={emptyText} />
        }
        ListFooterComponent={hasItems ? <Footer loader={loader} /> : null}
        contentContainerStyle={[
          styles.content,
          {
            // One unit taller than the view, so a short list still scrolls,
            // pulls to refresh and reports the drag that loads the next page.
            minHeight: size.height + 1,
            paddingTop: insets?.top ?? 0,
            paddingBottom: (insets?.bottom ?? 0) + overlay,
            paddingLeft: (insets?.left ?? 0) + (grid ? GRID_SIDE_SPACE : 0),
            paddingRight: (insets?.right ?? 0) + (grid ? GRID_SIDE_SPACE : 0),
          },
        ]}
        alwaysBounceVertical
        onScroll={onScroll}
        onScrollBeginDrag={onMoved}
        onTouchStart={onMoved}
        {...onWheel}
        scrollEventThrottle={16}
        onLayout={onLayout}
        refreshControl={pull.refreshControl}
        CellRendererComponent={ListCell}
        renderScrollComponent={renderListScroll}
        initialNumToRender={10}
        // Rows are drawn a few at a time while scrolling, each batch short
        // enough to leave the page free between frames on a slow phone.
        maxToRenderPerBatch={3}
        windowSize={LIST_WINDOW}
      />
      {pull.indicator}
    </View>
  );
}

function useTile(
  grid: PagedGrid | null | undefined,
  columns: number,
  width: number,
): ViewStyle | null {
  const usable = Math.max(0, width - 2 * GRID_SIDE_SPACE);
  const tileWidth = grid ? Math.floor((usable - grid.spacing * (columns - 1)) / columns) : 0;
  const tileHeight = grid?.tileHeight ?? 0;
  // One style object per tile size, so a redraw of the list does not redraw every tile.
  return useMemo(
    () => (tileWidth > 0 || tileHeight > 0 ? { width: tileWidth, height: tileHeight } : null),
    [tileWidth, tileHeight],
  );
}

function EmptyPart({
  loader,
  emptyIcon,
  emptyText,
}: {
  loader: PagedLoader;
  emptyIcon: IconName;
  emptyText: string;
}) {
  if (loader.loading || loader.idle) return <CentredSpinner />;
  if (loader.failure !== null) {
    return (
      <MessageState
        icon={LOAD_FAILED_ICON}
        text={loadFailedText(loader.failure.error)}
        onRetry={() => void loader.reload()}
      />
    );
  }
  return <MessageState icon={emptyIcon} text={emptyText} testID="paged-empty" />;
}

/**
 * The spinner and the retry line stand in one box of one height: a footer
 * that changed height as they swapped moved the end of the list, and the
 * scroll that followed asked for the page again.
 */
function Footer({ loader }: { loader: PagedLoader }) {
  const colors = useKitColors();
  if (loader.loading) {
    return (
      <View style={styles.footer} testID="paged-footer">
        <ActivityIndicator
          accessibilityLabel={t('paged.loadingMore')}
          color={colors.primary}
          testID="paged-loading-more"
        />
      </View>
    );
  }
  if (loader.failure !== null) {
    return (
      <View style={styles.footer} testID="paged-footer">
        <Button mode="text" onPress={() => void loader.loadMore()} testID="paged-retry">
          {loadMoreFailedText()}
        </Button>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  footer: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
});
