/*
 * Checks what the paged list draws: the room under its last row, its empty and failure messages,
 * how often rows are drawn, and the size of grid tiles. The tests render against a test server
 * whose answer is set through `listings.reply`, and read results from the screen or from the props
 * of the list itself. `gridColumns` is also called directly, with its result checked against the
 * tile width it leads to.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ContentItem } from '@/api-client/content';
import { gridColumns, PagedContent } from '@/common-widgets/paged';
import { BottomOverlayContext } from '@/common-widgets/overlay-inset';
import type { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import { renderWithProviders } from '@/test-utils/render';
import {
  list,
  listing,
  pageJson,
  renderList,
  scrollNearEnd,
  send,
  serveListings,
  titleRow,
  type Reply,
} from '@/test-utils/paged-listings';

const listings = serveListings();
const { asked } = listings;
const newClient = (store?: MemoryKeyValueStore) => listings.client(store);

/** The size given to the tile holding `node`. */
function tileOf(node: ReactTestInstance): { width: unknown; height: unknown } | null {
  // Climbs from the text to the wrapping view that carries the tile size. A height of 210 is what
  // marks that view, so a grid measured this way must use `tileHeight: 210`; without such an
  // ancestor the result is null.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style as StyleProp<ViewStyle>) ?? {};
    if (style.height === 210) return { width: style.width, height: style.height };
  }
  return null;
}

describe('PagedContent', () => {
  it('leaves room below the last row for a control floating over the page', async () => {
    listings.reply = listing(1);
    const api = newClient();
    renderWithProviders(
      <BottomOverlayContext.Provider value={42}>
        <PagedContent
          api={api}
          type="sermons"
          itemBuilder={titleRow}
          emptyText="No sermons have been added yet."
          emptyIcon="microphone-outline"
          insets={{ bottom: 24 }}
        />
      </BottomOverlayContext.Provider>,
    );
    expect(await screen.findByText('Item 1.2')).toBeTruthy();
    const content = StyleSheet.flatten(list().props.contentContainerStyle as StyleProp<ViewStyle>);
    // The caller's own inset and the overlay add up, 66 here; neither replaces the other.
    expect(content.paddingBottom).toBe(24 + 42);
  });

  it.each<[string, string]>([
    ['no items', pageJson(1, 1, [])],
    [
      'only items it cannot read',
      JSON.stringify({
        data: [{ id: 1, title: null }, { id: 2, title: 'Two', image_url: 7 }, 'x'],
        current_page: 1,
        last_page: 1,
      }),
    ],
  ])('shows the empty message, without a retry, for a listing with %s', async (_, body) => {
    // Both bodies arrive with status 200, so the loader ends with no items and no failure. That is
    // the branch that draws the empty message, which has no retry button.
    listings.reply = (res) => send(res, 200, body);
    renderList(newClient());
    expect(await screen.findByText('No sermons have been added yet.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it.each<[string, Reply, string]>([
    ['a 500', (res) => send(res, 500, '{}'), "Could not load. The church's server had a problem."],
    ['no answer', (res) => void res.socket?.destroy(), 'Could not load. Check your connection.'],
  ])(
    'shows the failure of %s when the first page fails, and starts again on "Try again"',
    async (_, failing, text) => {
      listings.reply = failing;
      renderList(newClient());
      expect(await screen.findByText(text)).toBeTruthy();
      listings.reply = listing(1);
      // With no rows loaded, the button calls `reload`, which goes back to page 1; the log
      // therefore reads 1, 1.
      fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByText('Item 1.1')).toBeTruthy();
      expect(asked.map((a) => a.page)).toEqual([1, 1]);
    },
  );

  it('draws each row once as pages are appended, up to 2,000 items', async () => {
    const perPage = 200;
    // Passing `page * 1000` spaces the pages further apart than their 200 rows, so ids do not
    // collide and the draw counts below stay one per row.
    listings.reply = (res, { page }) =>
      send(
        res,
        200,
        pageJson(
          page,
          10,
          Array.from({ length: perPage }, (_, i) => `Row ${page}.${i}`),
          page * 1000,
        ),
      );
    const draws = new Map<number, number>();
    // Counts calls of the builder, which `Row` makes each time it renders. The function is created
    // once, outside any render, so its identity never causes a redraw.
    const countingRow = (_context: unknown, item: ContentItem) => {
      draws.set(item.id, (draws.get(item.id) ?? 0) + 1);
      return <Text>{item.title}</Text>;
    };
    renderList(newClient(), { itemBuilder: countingRow });
    await screen.findByText('Row 1.0');
    for (let page = 2; page <= 10; page += 1) {
      scrollNearEnd();
      // Both waits are needed: the first sees the request sent, the second sees it finished. A
      // scroll made while a page is loading is ignored, and the loop would then stall waiting for
      // the next page.
      await waitFor(() => expect(asked).toHaveLength(page));
      await waitFor(() => expect(screen.queryByTestId('paged-loading-more')).toBeNull());
    }
    const data = list().props.data as ContentItem[];
    expect(data).toHaveLength(2000);
    expect(new Set(data.map((item) => item.id)).size).toBe(2000);
    // Only a window of rows is ever drawn, and none of them twice.
    expect(draws.size).toBeLessThan(100);
    expect(Math.max(...draws.values())).toBe(1);
  });

  it('lays a grid out in tiles, with the header and without separators', async () => {
    listings.reply = listing(1, 'Leader');
    renderList(newClient(), {
      type: 'leaders',
      grid: { maxTileWidth: 220, tileHeight: 210, spacing: 12 },
      header: <Text>Leaders header</Text>,
      separator: <Text>SEPARATOR</Text>,
    });
    await screen.findByText('Leader 1.2');
    // The test renderer does no layout, so the width has to be reported by hand; until then the
    // list works from the window's width.
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
    });
    expect(screen.getByText('Leaders header')).toBeTruthy();
    // A grid puts its own spacer of `spacing` height between rows and leaves the given separator
    // out.
    expect(screen.queryByText('SEPARATOR')).toBeNull();
    // 412 less 12 on each side leaves two columns of 188, 12 apart.
    expect(tileOf(screen.getByText('Leader 1.1'))).toEqual({ width: 188, height: 210 });
    expect(tileOf(screen.getByText('Leader 1.2'))).toEqual({ width: 188, height: 210 });
  });

  // The step from 2 to 3 columns falls between 470 and 480: (446 + 12) / 232 is just under 2,
  // while (456 + 12) / 232 is just over and rounds up to 3. At 100 the quotient is below 1 and one
  // column remains.
  it.each([
    [412, 2],
    [470, 2],
    [480, 3],
    [500, 3],
    [1024, 5],
    [100, 1],
  ])('fits a %d-unit wide grid of tiles up to 220 wide into %d columns', (width, columns) => {
    const grid = { maxTileWidth: 220, tileHeight: 200, spacing: 12 };
    expect(gridColumns(width, grid)).toBe(columns);
    // The 24 is the side space of 12 on both edges. At 480 wide, three columns give (456 - 24) / 3
    // = 144.
    const tile = (width - 24 - 12 * (columns - 1)) / columns;
    expect(tile).toBeLessThanOrEqual(220);
    // One column fewer would make the tiles too wide, which shows the count is the smallest that
    // fits: at 480, two columns would be 222 each. A single column is skipped, as the formula
    // would divide by zero.
    if (columns > 1) expect((width - 24 - 12 * (columns - 2)) / (columns - 1)).toBeGreaterThan(220);
  });
});
