/*
 * Lets a test drive the paged content list against a real HTTP server whose answers it scripts.
 * Each request is reduced to its page, type and search text, recorded, and then handed to the
 * current reply, which the test may swap at any time. The remaining helpers build page bodies,
 * hold an answer back, render the list and imitate scrolling and pulling on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ScriptedServer } from '@/test-utils/test-servers';
import { installNodeFetch, startScriptedServer } from '@/test-utils/test-servers';
import { ApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import type { ContentItem } from '@/api-client/content';
import type { PagedContentProps } from '@/common-widgets/paged';
import { PagedContent } from '@/common-widgets/paged';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import { renderWithProviders } from '@/test-utils/render';

export interface Asked {
  /**
   * A request without a page parameter is recorded as 0, since Number(null) is 0; type and q stay
   * null when absent.
   */
  page: number;
  type: string | null;
  q: string | null;
}

export type Reply = (res: ServerResponse, asked: Asked) => void | Promise<void>;

export interface Listings {
  /** How the server answers the next requests. */
  reply: Reply;
  /** Every page asked for since the test began. */
  readonly asked: Asked[];
  /** A client of the server, its answers kept in `store`. */
  client(store?: MemoryKeyValueStore): ApiClient;
}

/** A scripted content server for a test file's lists, started before its tests and closed after them. */
export function serveListings(): Listings {
  installNodeFetch();
  let server: ScriptedServer;
  let origin = '';
  const listings: Listings = {
    reply: (res) => void res.end(),
    asked: [],
    // Call this from a hook or test: the origin is read here and stays empty until the server has
    // started. Passing one store to two clients gives the second what the first left there.
    client: (store = new MemoryKeyValueStore()) =>
      new ApiClient(new StoreCache(new PrefsStore(store)), {
        baseUrl: origin,
        appKey: 'app_paged_test',
      }),
  };

  beforeAll(async () => {
    server = await startScriptedServer((seen, res) => {
      const url = new URL(seen.url || '/', 'http://127.0.0.1');
      const request = {
        page: Number(url.searchParams.get('page')),
        type: url.searchParams.get('type'),
        q: url.searchParams.get('q'),
      };
      // Recorded before the reply runs, so a request whose answer is held back already counts as
      // asked.
      listings.asked.push(request);
      void listings.reply(res, request);
    });
    origin = server.url;
  });

  afterAll(() => server.close());

  // Only the record is cleared, in place so that references to it stay valid. The reply carries
  // over, so a test should set its own.
  beforeEach(() => {
    listings.asked.length = 0;
  });
  return listings;
}

/**
 * By default page 2 with two titles gets ids 200 and 201, so pages of up to 100 titles never share
 * an id. Pass firstId to make pages overlap.
 */
export function pageJson(
  page: number,
  lastPage: number,
  titles: string[],
  firstId = page * 100,
): string {
  return JSON.stringify({
    data: titles.map((title, i) => ({ id: firstId + i, type: 'sermons', title })),
    current_page: page,
    last_page: lastPage,
  });
}

export function send(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body);
}

/** A listing of `lastPage` pages of two items each, titled by page and position. */
export function listing(lastPage: number, prefix = 'Item'): Reply {
  return (res, { page }) =>
    send(res, 200, pageJson(page, lastPage, [`${prefix} ${page}.1`, `${prefix} ${page}.2`]));
}

/**
 * A reply can await the promise to keep its request pending until the test calls release. The
 * promise executor runs at once, so the placeholder is replaced before this returns.
 */
export function deferred() {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release: () => release() };
}

export const titleRow = (_context: unknown, item: ContentItem) => <Text>{item.title}</Text>;

export function renderList(api: ApiClient, props: Partial<PagedContentProps> = {}) {
  // Later spreads win: more over props over the defaults. Each rerender starts again from props,
  // so what an earlier rerender added is dropped unless passed again.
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

export function list(): ReactTestInstance {
  return screen.getByTestId('paged-content');
}

/** Scrolls to within `fromEnd` units of the end of the list. */
export function scrollNearEnd(fromEnd = 100): void {
  // With the default of 100 the offset is 300, so the 600-unit viewport ends at 900 of 1000.
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 - 600 - fromEnd },
      contentSize: { width: 400, height: 1000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}

export async function pullToRefresh(): Promise<void> {
  // Calls the refresh handler directly, inside an async act so that the state updates it causes
  // are flushed.
  const control = list().props.refreshControl as { props: { onRefresh: () => void } };
  await act(async () => control.props.onRefresh());
}
