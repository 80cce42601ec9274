/*
 * Renders the paged list against a test listing server and checks which pages get requested, in
 * what order, and which rows survive a failure, a refresh or a new search. Each test sets
 * `listings.reply` before rendering, moves the list with scroll or drag events, then compares
 * `asked`, the running log of requests, with the pages expected. Gates made with `deferred` hold
 * an answer back so that a test can act while a request is still under way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import type { ContentItem } from '@/api-client/content';
import { loadMoreFailedText } from '@/common-widgets/paged';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import {
  deferred,
  list,
  listing,
  pullToRefresh,
  renderList,
  scrollNearEnd,
  send,
  serveListings,
} from '@/test-utils/paged-listings';

const listings = serveListings();
/**
 * Taken out once for the whole file, so the tests see new requests only while the helper keeps
 * adding to this same array.
 */
const { asked } = listings;
const newClient = (store?: MemoryKeyValueStore) => listings.client(store);

describe('PagedContent asking for pages', () => {
  it('asks once for a listing of one page, however far the reader scrolls', async () => {
    listings.reply = listing(1);
    renderList(newClient());
    expect(await screen.findByText('Item 1.2')).toBeTruthy();
    scrollNearEnd(0);
    scrollNearEnd(10);
    // Gives a request started by the scrolls a turn to go out. None should: page 1 of 1 leaves
    // `hasMore` false, since 1 < 1 fails.
    await act(async () => undefined);
    expect(asked).toEqual([{ page: 1, type: 'sermons', q: null }]);
  });

  it('asks for the next page only within 400 units of the end, one request at a time', async () => {
    const hold = deferred();
    listings.reply = async (res, request) => {
      if (request.page === 2) await hold.promise;
      await listing(3)(res, request);
    };
    renderList(newClient());
    await screen.findByText('Item 1.2');
    // The list asks when the offset is past the end minus 400, so resting 401 short of the end is
    // outside and 399 is inside.
    scrollNearEnd(401);
    await act(async () => undefined);
    expect(asked.map((a) => a.page)).toEqual([1]);
    // The first of these three sets `loading` before it awaits anything, so the other two return
    // at the guard in `loadMore`.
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
    listings.reply = async (res, request) => {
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
    // The full-page failure message is drawn only for a list with no items; with pages 1 and 2
    // kept, the footer line reports the failure instead.
    expect(screen.queryByText('Could not load. Check your connection.')).toBeNull();

    failPage3 = false;
    // Pressing the line calls `loadMore` directly, so the hold that stops scrolls after a failure
    // does not stop it. `pageLoaded` is still 2, which makes page 3 the next request again.
    fireEvent.press(screen.getByText(loadMoreFailedText()));
    expect(await screen.findByText('Item 3.1')).toBeTruthy();
    expect(screen.queryByText(loadMoreFailedText())).toBeNull();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 3]);
  });

  it('asks for a failed page once while the list rests at its end, and again when the reader moves it', async () => {
    let failPage2 = true;
    listings.reply = async (res, request) => {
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
      // Distances 0, 1 and 2 all lie within the 400 units, so each scroll reaches `nearEnd` and is
      // stopped there by the hold set on failure.
      scrollNearEnd(i % 3);
      await act(async () => undefined);
    }
    // Real time for a stray request to reach the server; checking the log at once could pass
    // before it was recorded.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(screen.getByText(loadMoreFailedText())).toBeTruthy();

    failPage2 = false;
    // The drag only lifts the hold and asks for nothing; the scroll after it sends the request.
    fireEvent(list(), 'scrollBeginDrag');
    scrollNearEnd();
    expect(await screen.findByText('Item 2.1')).toBeTruthy();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
  });

  it('drops the page-2 answer that arrives after a pull-to-refresh', async () => {
    const holdPage2 = deferred();
    const holdFresh = deferred();
    let generation = 1;
    listings.reply = async (res, request) => {
      // Fixed when the request arrives, so the held page 2 still answers with 'Old' titles after
      // `generation` has become 2.
      const mine = generation;
      if (request.page === 2 && mine === 1) await holdPage2.promise;
      if (request.page === 1 && mine === 2) await holdFresh.promise;
      await listing(3, mine === 1 ? 'Old' : 'Fresh')(res, request);
    };
    const store = new MemoryKeyValueStore();
    renderList(newClient(store));
    await screen.findByText('Old 1.1');
    scrollNearEnd();
    // Page 2 must have reached the server before the generation changes, or it would be answered
    // as a fresh page.
    await waitFor(() => expect(asked.map((a) => a.page)).toEqual([1, 2]));

    generation = 2;
    await pullToRefresh();
    // Cleared at once, before the fresh page 1 arrives.
    expect(screen.queryByText('Old 1.1')).toBeNull();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The second page 1 goes out while the old page 2 is still unanswered, because `reload` resets
    // `loading` before it calls `loadMore`.
    await waitFor(() => expect(asked.map((a) => a.page)).toEqual([1, 2, 1]));

    // The old page 2 arrives first (the client stores every answer it gets).
    holdPage2.release();
    // The dropped answer changes nothing on screen, so its key in the store is the sign that it
    // has come in.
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
    listings.reply = (res, request) => listing(2, request.q ?? 'none')(res, request);
    const view = renderList(newClient(), { search: 'grace' });
    await screen.findByText('grace 1.1');
    scrollNearEnd();
    await screen.findByText('grace 2.1');

    // A new but equal `extra` object gives the same JSON key, so the effect returns before loading
    // anything.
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
    listings.reply = listing(5);
    const first = renderList(newClient(store));
    await screen.findByText('Item 1.1');
    scrollNearEnd();
    await screen.findByText('Item 2.1');
    first.unmount();

    // From here on no request gets an answer, so whatever appears comes from the store the first
    // client filled with pages 1 and 2. Page 3 was never stored, hence the retry line.
    listings.reply = (res) => void res.socket?.destroy();
    renderList(newClient(store));
    expect(await screen.findByText('Item 1.1')).toBeTruthy();
    scrollNearEnd();
    expect(await screen.findByText('Item 2.2')).toBeTruthy();
    scrollNearEnd();
    expect(await screen.findByText(loadMoreFailedText())).toBeTruthy();
  });
});
