import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ScriptedServer } from '@/test-utils/test-servers';
import { installNodeFetch, startScriptedServer } from '@/test-utils/test-servers';
import { ApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import type { ContentItem } from '@/api-client/content';
import type { PagedContentProps } from '@/common-widgets/paged';
import { gridColumns, loadMoreFailedText, PagedContent } from '@/common-widgets/paged';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import { renderWithProviders } from '@/test-utils/render';
import { BottomOverlayContext } from '@/common-widgets/overlay-inset';

installNodeFetch();

interface Asked {
  page: number;
  type: string | null;
  q: string | null;
}

type Reply = (res: ServerResponse, asked: Asked) => void | Promise<void>;

let reply: Reply = (res) => void res.end();
const asked: Asked[] = [];
let server: ScriptedServer;
let origin = '';

beforeAll(async () => {
  server = await startScriptedServer((seen, res) => {
    const url = new URL(seen.url || '/', 'http://127.0.0.1');
    const request = {
      page: Number(url.searchParams.get('page')),
      type: url.searchParams.get('type'),
      q: url.searchParams.get('q'),
    };
    asked.push(request);
    void reply(res, request);
  });
  origin = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  asked.length = 0;
});

function pageJson(page: number, lastPage: number, titles: string[], firstId = page * 100): string {
  return JSON.stringify({
    data: titles.map((title, i) => ({ id: firstId + i, type: 'sermons', title })),
    current_page: page,
    last_page: lastPage,
  });
}

function send(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body);
}

/** A listing of `lastPage` pages of two items each, titled by page and position. */
function listing(lastPage: number, prefix = 'Item'): Reply {
  return (res, { page }) =>
    send(res, 200, pageJson(page, lastPage, [`${prefix} ${page}.1`, `${prefix} ${page}.2`]));
}

function deferred() {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release: () => release() };
}

function newClient(store = new MemoryKeyValueStore()): ApiClient {
  return new ApiClient(new StoreCache(new PrefsStore(store)), {
    baseUrl: origin,
    appKey: 'app_paged_test',
  });
}

const titleRow = (_context: unknown, item: ContentItem) => <Text>{item.title}</Text>;

function renderList(api: ApiClient, props: Partial<PagedContentProps> = {}) {
  const ui = (more: Partial<PagedContentProps>) => (
    <PagedContent
      api={api}
      type="sermons"
      itemBuilder={titleRow}
      emptyText="No sermons have been added yet."
      emptyIcon="microphone-outline"
      insets={{ bottom: 24 }}
      {...props}
      {...more}
    />
  );
  const view = renderWithProviders(ui({}));
  return { ...view, rerenderWith: (more: Partial<PagedContentProps>) => view.rerender(ui(more)) };
}

function list(): ReactTestInstance {
  return screen.getByTestId('paged-content');
}

/** Scrolls to within `fromEnd` units of the end of the list. */
function scrollNearEnd(fromEnd = 100): void {
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 - 600 - fromEnd },
      contentSize: { width: 400, height: 1000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}

/** The size given to the tile holding `node`. */
function tileOf(node: ReactTestInstance): { width: unknown; height: unknown } | null {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style as StyleProp<ViewStyle>) ?? {};
    if (style.height === 210) return { width: style.width, height: style.height };
  }
  return null;
}

async function pullToRefresh(): Promise<void> {
  const control = list().props.refreshControl as { props: { onRefresh: () => void } };
  await act(async () => control.props.onRefresh());
}

describe('PagedContent', () => {
  it('asks once for a listing of one page, however far the reader scrolls', async () => {
    reply = listing(1);
    renderList(newClient());
    expect(await screen.findByText('Item 1.2')).toBeTruthy();
    scrollNearEnd(0);
    scrollNearEnd(10);
    await act(async () => undefined);
    expect(asked).toEqual([{ page: 1, type: 'sermons', q: null }]);
  });

  it('leaves room below the last row for a control floating over the page', async () => {
    reply = listing(1);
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
    reply = (res) => send(res, 200, body);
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
      reply = failing;
      renderList(newClient());
      expect(await screen.findByText(text)).toBeTruthy();
      reply = listing(1);
      fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByText('Item 1.1')).toBeTruthy();
      expect(asked.map((a) => a.page)).toEqual([1, 1]);
    },
  );

  it('asks for the next page only within 400 units of the end, one request at a time', async () => {
    const hold = deferred();
    reply = async (res, request) => {
      if (request.page === 2) await hold.promise;
      await listing(3)(res, request);
    };
    renderList(newClient());
    await screen.findByText('Item 1.2');
    scrollNearEnd(401);
    await act(async () => undefined);
    expect(asked.map((a) => a.page)).toEqual([1]);
    scrollNearEnd(399);
    scrollNearEnd(100);
    scrollNearEnd(0);
    expect(await screen.findByTestId('paged-loading-more')).toBeTruthy();
    await waitFor(() => expect(asked.map((a) => a.page)).toEqual([1, 2]));
    hold.release();
    expect(await screen.findByText('Item 2.2')).toBeTruthy();
    expect(screen.queryByTestId('paged-loading-more')).toBeNull();
  });

  it('keeps pages 1 and 2 when page 3 fails, and asks for page 3 again on the retry line', async () => {
    let failPage3 = true;
    reply = async (res, request) => {
      if (request.page === 3 && failPage3) {
        send(res, 500, '{}');
        return;
      }
      await listing(4)(res, request);
    };
    renderList(newClient());
    await screen.findByText('Item 1.2');
    scrollNearEnd();
    await screen.findByText('Item 2.2');
    scrollNearEnd();
    expect(await screen.findByText(loadMoreFailedText())).toBeTruthy();
    expect(screen.getByText('Item 1.1')).toBeTruthy();
    expect(screen.getByText('Item 2.2')).toBeTruthy();
    expect(screen.queryByText('Could not load. Check your connection.')).toBeNull();

    failPage3 = false;
    fireEvent.press(screen.getByText(loadMoreFailedText()));
    expect(await screen.findByText('Item 3.1')).toBeTruthy();
    expect(screen.queryByText(loadMoreFailedText())).toBeNull();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 3]);
  });

  it('asks for a failed page once while the list rests at its end, and again when the reader moves it', async () => {
    let failPage2 = true;
    reply = async (res, request) => {
      if (request.page === 2 && failPage2) {
        send(res, 500, '{}');
        return;
      }
      await listing(3)(res, request);
    };
    renderList(newClient());
    await screen.findByText('Item 1.2');
    scrollNearEnd();
    const spinnerBox = StyleSheet.flatten(
      (await screen.findByTestId('paged-footer')).props.style as StyleProp<ViewStyle>,
    );
    expect(await screen.findByText(loadMoreFailedText())).toBeTruthy();
    const retryBox = StyleSheet.flatten(
      screen.getByTestId('paged-footer').props.style as StyleProp<ViewStyle>,
    );
    // One height for both, so the swap does not move the end of the list.
    expect(retryBox).toEqual(spinnerBox);

    // A list resting at its end keeps reporting scrolls as its layout settles.
    for (let i = 0; i < 30; i += 1) {
      scrollNearEnd(i % 3);
      await act(async () => undefined);
    }
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(screen.getByText(loadMoreFailedText())).toBeTruthy();

    failPage2 = false;
    fireEvent(list(), 'scrollBeginDrag');
    scrollNearEnd();
    expect(await screen.findByText('Item 2.1')).toBeTruthy();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
  });

  it('drops the page-2 answer that arrives after a pull-to-refresh', async () => {
    const holdPage2 = deferred();
    const holdFresh = deferred();
    let generation = 1;
    reply = async (res, request) => {
      const mine = generation;
      if (request.page === 2 && mine === 1) await holdPage2.promise;
      if (request.page === 1 && mine === 2) await holdFresh.promise;
      await listing(3, mine === 1 ? 'Old' : 'Fresh')(res, request);
    };
    const store = new MemoryKeyValueStore();
    renderList(newClient(store));
    await screen.findByText('Old 1.1');
    scrollNearEnd();
    await waitFor(() => expect(asked.map((a) => a.page)).toEqual([1, 2]));

    generation = 2;
    await pullToRefresh();
    // Cleared at once, before the fresh page 1 arrives.
    expect(screen.queryByText('Old 1.1')).toBeNull();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await waitFor(() => expect(asked.map((a) => a.page)).toEqual([1, 2, 1]));

    // The old page 2 arrives first (the client stores every answer it gets).
    holdPage2.release();
    await waitFor(() =>
      expect([...store.data.keys()].some((key) => key.includes('page=2'))).toBe(true),
    );
    holdFresh.release();
    expect(await screen.findByText('Fresh 1.1')).toBeTruthy();
    expect((list().props.data as ContentItem[]).map((item) => item.title)).toEqual([
      'Fresh 1.1',
      'Fresh 1.2',
    ]);

    // The new generation goes on from its own page 1.
    scrollNearEnd();
    expect(await screen.findByText('Fresh 2.1')).toBeTruthy();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
  });

  it('starts again at page 1 when the search changes, and not when the same query is redrawn', async () => {
    reply = (res, request) => listing(2, request.q ?? 'none')(res, request);
    const view = renderList(newClient(), { search: 'grace' });
    await screen.findByText('grace 1.1');
    scrollNearEnd();
    await screen.findByText('grace 2.1');

    view.rerenderWith({ search: 'grace', extra: {} });
    await act(async () => undefined);
    expect(asked).toHaveLength(2);

    view.rerenderWith({ search: 'hope' });
    expect(await screen.findByText('hope 1.1')).toBeTruthy();
    expect(screen.queryByText('grace 1.1')).toBeNull();
    expect(asked.at(-1)).toEqual({ page: 1, type: 'sermons', q: 'hope' });
  });

  it('shows pages read before from the stored answers when offline, and the retry line at the first new page', async () => {
    const store = new MemoryKeyValueStore();
    reply = listing(5);
    const first = renderList(newClient(store));
    await screen.findByText('Item 1.1');
    scrollNearEnd();
    await screen.findByText('Item 2.1');
    first.unmount();

    reply = (res) => void res.socket?.destroy();
    renderList(newClient(store));
    expect(await screen.findByText('Item 1.1')).toBeTruthy();
    scrollNearEnd();
    expect(await screen.findByText('Item 2.2')).toBeTruthy();
    scrollNearEnd();
    expect(await screen.findByText(loadMoreFailedText())).toBeTruthy();
  });

  it('draws each row once as pages are appended, up to 2,000 items', async () => {
    const perPage = 200;
    reply = (res, { page }) =>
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
    const countingRow = (_context: unknown, item: ContentItem) => {
      draws.set(item.id, (draws.get(item.id) ?? 0) + 1);
      return <Text>{item.title}</Text>;
    };
    renderList(newClient(), { itemBuilder: countingRow });
    await screen.findByText('Row 1.0');
    for (let page = 2; page <= 10; page += 1) {
      scrollNearEnd();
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
    reply = listing(1, 'Leader');
    renderList(newClient(), {
      type: 'leaders',
      grid: { maxTileWidth: 220, tileHeight: 210, spacing: 12 },
      header: <Text>Leaders header</Text>,
      separator: <Text>SEPARATOR</Text>,
    });
    await screen.findByText('Leader 1.2');
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
    });
    expect(screen.getByText('Leaders header')).toBeTruthy();
    expect(screen.queryByText('SEPARATOR')).toBeNull();
    // 412 less 12 on each side leaves two columns of 188, 12 apart.
    expect(tileOf(screen.getByText('Leader 1.1'))).toEqual({ width: 188, height: 210 });
    expect(tileOf(screen.getByText('Leader 1.2'))).toEqual({ width: 188, height: 210 });
  });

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
    const tile = (width - 24 - 12 * (columns - 1)) / columns;
    expect(tile).toBeLessThanOrEqual(220);
    if (columns > 1) expect((width - 24 - 12 * (columns - 2)) / (columns - 1)).toBeGreaterThan(220);
  });
});
