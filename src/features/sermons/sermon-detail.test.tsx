/*
 * Checks what a sermon's detail block shows, in which order, and where its chip and link lead. The
 * order is tested by flattening the rendered block into a list of its texts and comparing the
 * whole list, so a missing, extra or misplaced line fails. Navigation is spied on, while the link
 * is followed through the test engine, which records the addresses it is asked to open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ContentItem } from '@/api-client/content';
import * as routes from '@/routes/routes';
import { SermonDetail } from '@/features/sermons/sermon-detail';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

/**
 * Hands back the whole test engine result, because the link test needs `opened` as well as
 * `engine`.
 */
const engineWith = (contentTypes: Record<string, unknown>) =>
  testEngine({ config: { content_types: contentTypes } });

/**
 * A recognisable text in place of the real block, so its position shows up in the flattened list.
 */
const hooks = <Text testID="hooks">HOOKS</Text>;

/**
 * The given fields are spread last and so win over the defaults; passing `excerpt: null` removes
 * the excerpt, while leaving it out keeps it.
 */
function sermon(fields: Partial<ConstructorParameters<typeof ContentItem>[0]> = {}) {
  return new ContentItem({
    id: 3,
    type: 'sermons',
    title: 'Grace upon grace',
    excerpt: 'On the fullness we receive.',
    body: '<p>Body text.</p>',
    ...fields,
  });
}

/** Every text of the block in reading order. */
function textsIn(node: ReactTestInstance): string[] {
  // Only host nodes have the string "Text" as their type, so the component wrapped around each one
  // is not counted as well. Only direct string children are taken, so a text nested in another
  // appears once. A text made of an icon glyph alone becomes empty and is dropped.
  return (
    node
      .findAll((n) => (n.type as unknown) === 'Text', { deep: true })
      .flatMap((n) => n.children.filter((child): child is string => typeof child === 'string'))
      // Icons draw as glyphs of the private-use planes; only words count here.
      .map((text) => text.replace(/[\u{e000}-\u{f8ff}\u{f0000}-\u{10ffff}]/gu, '').trim())
      .filter((text) => text !== '')
  );
}

describe('SermonDetail', () => {
  it('without series, byline, scripture or link shows only title, hooks, excerpt and body', () => {
    const { engine } = engineWith({ sermons: { label: 'Sermon' } });
    renderWithProviders(<SermonDetail engine={engine} item={sermon()} hooksBlock={hooks} />);
    // The hooks come straight after the title here: the optional lines leave no empty text behind.
    expect(textsIn(screen.getByTestId('sermon-detail'))).toEqual([
      'Grace upon grace',
      'HOOKS',
      'On the fullness we receive.',
      'Body text.',
    ]);
    expect(screen.queryByTestId('sermon-series-chip')).toBeNull();
    expect(screen.queryByTestId('sermon-link')).toBeNull();
  });

  it('shows byline, scripture and series above the hooks, and the link below them', () => {
    const { engine } = engineWith({
      sermons: { label: 'Sermon', link_label: 'Watch the service' },
    });
    // Months count from zero, so 2 is March and the byline ends in "7 Mar 2025". The excerpt and
    // body are nulled to leave only the optional lines around the hooks.
    const item = sermon({
      excerpt: null,
      body: null,
      publishedAt: new Date(2025, 2, 7, 10, 0),
      externalUrl: 'https://video.test/grace',
      data: { preacher: 'Pastor Ade', scripture: 'John 1:16', series: 'The Gospel of John' },
    });
    renderWithProviders(<SermonDetail engine={engine} item={item} hooksBlock={hooks} />);
    expect(textsIn(screen.getByTestId('sermon-detail'))).toEqual([
      'Grace upon grace',
      'Pastor Ade · 7 Mar 2025',
      'John 1:16',
      'Series: The Gospel of John',
      'HOOKS',
      'Watch the service',
    ]);
  });

  it('opens the series search restricted to sermons from the chip', () => {
    const openSearch = jest.spyOn(routes, 'openSearch').mockResolvedValue();
    const { engine } = engineWith({});
    const item = sermon({ data: { series: 'The Gospel of John' } });
    renderWithProviders(<SermonDetail engine={engine} item={item} hooksBlock={null} />);
    fireEvent.press(screen.getByTestId('sermon-series-chip'));
    // The search gets the bare series name, without the "Series: " the chip shows before it. The
    // type is "sermons" even though this engine's configuration lists no types.
    expect(openSearch).toHaveBeenCalledWith(
      expect.anything(),
      engine,
      'The Gospel of John',
      'sermons',
    );
    openSearch.mockRestore();
  });

  // Three steps of fallback: the type's own `link_label`, then "Open link" for a listed type
  // without one, then "Watch or listen" when sermons are not listed at all.
  it.each([
    { types: { sermons: { label: 'Sermon', link_label: 'Listen again' } }, label: 'Listen again' },
    { types: { sermons: { label: 'Sermon' } }, label: 'Open link' },
    { types: { events: { label: 'Event' } }, label: 'Watch or listen' },
  ])('labels the link "$label" and opens it through the engine', async ({ types, label }) => {
    const { engine, opened } = engineWith(types);
    const item = sermon({ externalUrl: 'https://video.test/grace' });
    renderWithProviders(<SermonDetail engine={engine} item={item} hooksBlock={null} />);
    // Matches part of the text, so an icon glyph drawn beside the label does not matter.
    expect(screen.getByTestId('sermon-link')).toHaveTextContent(label, { exact: false });
    // The async `act` lets promises started by the press settle before `opened` is read.
    await act(async () => fireEvent.press(screen.getByTestId('sermon-link')));
    expect(opened).toEqual(['https://video.test/grace']);
  });
});
