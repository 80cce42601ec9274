/*
 * Renders the shared content widgets through renderWithProviders and checks what a reader finds on
 * the screen: the faces of a load, the broken image, the saved mark and the text handed to
 * sharing. The share module is mocked, so no share sheet opens, while the bookmark test uses a
 * real SavedItems over an in-memory store. The image failure is raised by hand as an event, so no
 * picture has to be fetched.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PrefsStore } from '@/api-client/prefs-store';
import { Branding } from '@/api-client/config';
import { ContentItem } from '@/api-client/content';
import {
  AsyncBody,
  BookmarkButton,
  MessageState,
  NetImage,
  ShareButton,
  shareTextOf,
} from '@/common-widgets/content';
import { SavedItems } from '@/engine/saved-items';
import type { LoadSnapshot } from '@/common-widgets/use-load';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import { shareText } from '@/platform/share';
import { renderWithProviders } from '@/test-utils/render';

// Jest lifts this above the imports, so the shareText imported here and the one the widgets call
// are the same mock. It must return a promise, since shareWithNotice calls catch on the result.
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => undefined) }));

// Icons load their font on first use; loading it up front keeps that out of the tests.

const item = new ContentItem({
  id: 7,
  type: 'devotionals',
  title: 'Morning grace',
  excerpt: 'Fresh every day.',
});

describe('AsyncBody', () => {
  // The last column is a test id for the spinner and visible text for the other two, hence the two
  // lookups below.
  const cases: [string, LoadSnapshot<string>, string][] = [
    ['waiting', { kind: 'waiting' }, 'loading'],
    ['a value', { kind: 'value', value: 'Loaded text' }, 'Loaded text'],
    [
      'an error',
      { kind: 'error', error: new Error('boom') },
      'Could not load. Check your connection.',
    ],
  ];
  it.each(cases)('shows %s', (_, snapshot, shown) => {
    renderWithProviders(
      <AsyncBody snapshot={snapshot} onRetry={() => undefined} builder={(v) => <Text>{v}</Text>} />,
    );
    expect(screen.queryByTestId(shown) ?? screen.queryByText(shown)).toBeTruthy();
    // The raw error text must stay hidden; a plain Error is no ApiException, so the connection
    // wording is used.
    expect(screen.queryByText('boom')).toBeNull();
  });

  it('offers "Try again" on a failure', () => {
    const onRetry = jest.fn();
    renderWithProviders(
      <AsyncBody
        snapshot={{ kind: 'error', error: null }}
        onRetry={onRetry}
        builder={() => null}
      />,
    );
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("turns its spinner in the church's primary colour", () => {
    // The top byte ff is the opacity; the remaining 0f766e is the colour expected on the spinner.
    const branding = new Branding(0xff0f766e, Branding.defaultSecondary, false);
    renderWithProviders(
      <AsyncBody snapshot={{ kind: 'waiting' }} onRetry={() => undefined} builder={() => null} />,
      { providers: { branding } },
    );
    expect(screen.getByTestId('loading')).toHaveProp('color', '#0f766e');
  });
});

describe('MessageState', () => {
  it('has no button without a retry action', () => {
    renderWithProviders(
      <MessageState icon="calendar-outline" text="No events are planned at the moment." />,
    );
    expect(screen.getByText('No events are planned at the moment.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });
});

describe('NetImage', () => {
  it('shows the broken-image box when the image fails, and tries a new URL afresh', () => {
    const view = renderWithProviders(<NetImage url="http://127.0.0.1:9/a.jpg" testID="cover" />);
    expect(screen.queryByTestId('cover-broken')).toBeNull();
    // No accessibilityLabel is given, so the picture is hidden from screen readers and must be
    // asked for as a hidden element.
    fireEvent(screen.getByTestId('cover-image', { includeHiddenElements: true }), 'error', {
      nativeEvent: { error: 'gone' },
    });
    expect(screen.getByTestId('cover-broken')).toBeTruthy();

    // The failure is remembered for a.jpg alone, so b.jpg gets its picture drawn without any
    // reset.
    view.rerender(<NetImage url="http://127.0.0.1:9/b.jpg" testID="cover" />);
    expect(screen.getByTestId('cover-image', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([[null], ['']])('shows the broken-image box for the URL %p', (url) => {
    renderWithProviders(<NetImage url={url} testID="cover" />);
    expect(screen.getByTestId('cover-broken')).toBeTruthy();
  });
});

describe('BookmarkButton', () => {
  it('follows the saved items, so every button of the item changes together', async () => {
    const saved = new SavedItems(new PrefsStore(new MemoryKeyValueStore()), 'church1');
    await saved.load();
    const engine = { saved };
    renderWithProviders(
      <>
        <BookmarkButton engine={engine} item={item} testID="first" />
        <BookmarkButton engine={engine} item={item} testID="second" />
      </>,
    );
    expect(screen.getAllByLabelText('Save')).toHaveLength(2);

    // The async act lets the toggle settle; both buttons change because both listen to the same
    // saved items.
    await act(async () => fireEvent.press(screen.getByTestId('first')));
    expect(saved.contains(7)).toBe(true);
    expect(screen.getAllByLabelText('Remove from saved')).toHaveLength(2);

    // A change made elsewhere (the saved list, another screen) shows too.
    await act(async () => saved.toggle(item));
    // The item was saved, so this second toggle takes it out again.
    expect(screen.getAllByLabelText('Save')).toHaveLength(2);
  });
});

describe('ShareButton', () => {
  // An extra of undefined or null and an empty excerpt each add nothing, not even a blank line.
  it.each([
    ['title and excerpt', item, undefined, 'Morning grace\n\nFresh every day.'],
    [
      'title alone when the excerpt is empty',
      new ContentItem({ id: 1, type: 'x', title: 'T', excerpt: '' }),
      null,
      'T',
    ],
    ['the extra text last', item, 'Psalm 23:1', 'Morning grace\n\nFresh every day.\n\nPsalm 23:1'],
  ])('shares %s', (_, shared, extra, text) => {
    expect(shareTextOf(shared, extra)).toBe(text);
  });

  it('hands that one text to the share sheet', () => {
    renderWithProviders(<ShareButton item={item} extra="Psalm 23:1" />);
    fireEvent.press(screen.getByLabelText('Share'));
    expect(shareText).toHaveBeenCalledWith('Morning grace\n\nFresh every day.\n\nPsalm 23:1');
  });
});
