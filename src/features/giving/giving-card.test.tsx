/*
 * Exercises the giving card's copy buttons, optional rows and button captions, with a fake
 * clipboard in place of the platform's. Two pieces of state are shared, `mockClipboard` and the
 * app's snackbars, and both are reset before each test. Most copy tests press inside an async
 * `act`, so the awaited copy and whatever follows it are finished before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '@/test-utils/test-servers';
import { ContentItem } from '@/api-client/content';
import type { JsonObject } from '@/api-client/json';
import { snackbars } from '@/engine/snackbar';
import { GivingCard } from '@/features/giving/giving-card';
import { GivingDetail } from '@/features/giving/giving-detail';
import { createFakeClipboard } from '@/platform/fakes/fake-clipboard';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

/**
 * The name has to begin with `mock`: Jest hoists the `jest.mock` call below above this line and
 * lets its factory refer only to outside variables so named. Being an object, it lets a test swap
 * the fake while the factory reads whichever is current.
 */
const mockClipboard = { fake: createFakeClipboard(), hold: null as Promise<void> | null };
jest.mock('@/platform/clipboard', () => ({
  copyText: async (text: string) => {
    // A promise placed in `hold` keeps the copy pending until the test resolves it; the text
    // reaches the fake only after that.
    if (mockClipboard.hold) await mockClipboard.hold;
    return mockClipboard.fake.copyText(text);
  },
}));

beforeEach(() => {
  mockClipboard.fake = createFakeClipboard();
  mockClipboard.hold = null;
  // Snackbars live in a module and outlast a test, so a message left showing would break a later
  // check that there is none.
  const current = snackbars.current;
  if (current) snackbars.dismiss(current.id);
});

/**
 * Passing `contentTypes` replaces the default wholly rather than merging with it, which is how a
 * test can have no giving type.
 */
function engineWith(
  contentTypes: JsonObject = { giving: { label: 'Giving', link_label: 'Give now' } },
) {
  return testEngine({
    config: { app_id: 'c1', app_name: 'Grace', template: 'church', content_types: contentTypes },
  }).engine;
}

/**
 * The id 9 and the title are fixed here; test IDs ending in `-9` and spoken labels naming Tithes
 * depend on them.
 */
function account(data: JsonObject, fields: { externalUrl?: string; body?: string } = {}) {
  return new ContentItem({ id: 9, type: 'giving', title: 'Tithes', data, ...fields });
}

const fullAccount = account({
  bank: 'First Bank',
  account_name: 'Grace Church',
  account_number: '0123456789',
});

describe('GivingCard copying', () => {
  it('puts the account number on the clipboard and then says so', async () => {
    renderWithProviders(<GivingCard engine={engineWith()} item={fullAccount} />);
    await act(async () => fireEvent.press(screen.getByTestId('giving-copy-number-9')));
    expect(mockClipboard.fake.copied).toEqual(['0123456789']);
    expect(snackbars.current?.text).toBe('Account number copied');
  });

  it('replaces the first confirmation with the second', async () => {
    renderWithProviders(<GivingCard engine={engineWith()} item={fullAccount} />);
    // Each copy button names the account, as a sheet lists several.
    await act(async () => fireEvent.press(screen.getByLabelText('Copy account name of Tithes')));
    // Kept before the second press, after which `snackbars.current` is a different message.
    const first = snackbars.current;
    await act(async () => fireEvent.press(screen.getByLabelText('Copy account number of Tithes')));
    expect(first?.text).toBe('Account name copied');
    expect(snackbars.current?.text).toBe('Account number copied');
    expect(mockClipboard.fake.copied).toEqual(['Grace Church', '0123456789']);
  });

  it('confirms nothing when the copy ends after the card has gone', async () => {
    const release = deferred();
    mockClipboard.hold = release.promise;
    const view = renderWithProviders(<GivingCard engine={engineWith()} item={fullAccount} />);
    // Pressed without waiting, because the copy must still be pending when the card is unmounted.
    fireEvent.press(screen.getByTestId('giving-copy-number-9'));
    view.unmount();
    // The copy now completes, so the number does reach the clipboard, but the view's signal is
    // already aborted and the message is withheld.
    await act(async () => release.resolve());
    expect(mockClipboard.fake.copied).toEqual(['0123456789']);
    expect(snackbars.current).toBeNull();
  });

  it('confirms nothing when the clipboard refuses', async () => {
    // With the copy failing, `copyValue` leaves through its catch before it gets to the snackbar.
    mockClipboard.fake.fails = true;
    renderWithProviders(<GivingCard engine={engineWith()} item={fullAccount} />);
    await act(async () => fireEvent.press(screen.getByTestId('giving-copy-number-9')));
    expect(snackbars.current).toBeNull();
  });
});

describe('GivingCard layout', () => {
  it('shows only the emphasised number row when that is all there is', () => {
    renderWithProviders(
      <GivingCard engine={engineWith()} item={account({ account_number: '555' })} />,
    );
    expect(screen.getByText('Account number')).toBeTruthy();
    expect(screen.getByText('555')).toBeTruthy();
    expect(screen.getByTestId('giving-copy-number-9')).toBeTruthy();
    expect(screen.queryByText('Bank')).toBeNull();
    expect(screen.queryByText('Account name')).toBeNull();
  });

  it('shows the bank without a copy button', () => {
    renderWithProviders(
      <GivingCard engine={engineWith()} item={account({ bank: 'First Bank' })} />,
    );
    expect(screen.getByText('First Bank')).toBeTruthy();
    expect(screen.queryByLabelText('Copy bank')).toBeNull();
  });

  // Rendered through `GivingDetail`, which gives the card no more-details action; with no external
  // link either, the whole button row is left out.
  it('shows no panel and no buttons without details, link or more-details action', () => {
    renderWithProviders(
      <GivingDetail engine={engineWith()} item={account({})} hooksBlock={null} />,
    );
    expect(screen.getByText('Tithes')).toBeTruthy();
    expect(screen.queryByTestId('giving-panel-9')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // In the second case the giving type exists, so its configuration supplies "Open link" and the
  // card's own fallback is not reached. In the third the lookup finds no giving type, and
  // `giveOnline()` supplies the caption.
  it.each([
    ['the configured link label', { giving: { link_label: 'Give now' } }, 'Give now'],
    ['"Open link" for a giving type without one', { giving: { label: 'Giving' } }, 'Open link'],
    ['"Give online" without a giving type', { sermons: { label: 'Sermon' } }, 'Give online'],
  ])('captions the online button with %s', (_, types, caption) => {
    renderWithProviders(
      <GivingCard
        engine={engineWith(types)}
        item={account({}, { externalUrl: 'https://give.example' })}
      />,
    );
    // `exact: false` accepts the caption as part of the button's text, so other content inside the
    // button does not matter.
    expect(screen.getByTestId('giving-online-9')).toHaveTextContent(caption, { exact: false });
  });

  it('offers "More details" with a spoken label naming the account', () => {
    const onMore = jest.fn();
    renderWithProviders(
      <GivingCard engine={engineWith()} item={account({})} onMoreDetails={onMore} />,
    );
    fireEvent.press(screen.getByLabelText('More details about Tithes'));
    expect(onMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText('More details')).toBeTruthy();
  });
});
