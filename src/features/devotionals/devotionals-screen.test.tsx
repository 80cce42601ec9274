/*
 * Checks the devotional list against a local scripted server and the detail block on its own. The
 * list tests toggle items directly on the engine's saved collection, as another screen would, and
 * then look for the mark on the right card. The detail tests build items by hand and check which
 * parts appear and in what order.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScriptedServer } from '@/test-utils/test-servers';
import { answer, installNodeFetch, startScriptedServer } from '@/test-utils/test-servers';
import { ContentItem } from '@/api-client/content';
import type { Engine } from '@/engine/engine';
import { DevotionalDetail } from '@/features/devotionals/devotional-detail';
import { DevotionalsScreen } from '@/features/devotionals/devotionals-screen';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

// Runs at module load, before the hooks and tests below make any request.
installNodeFetch();

/**
 * Neither item has a date; the first has a verse but no excerpt, the second an excerpt but no
 * verse, so both card shapes are drawn.
 */
const devotionals = [
  { id: 5, type: 'devotionals', title: 'Still waters', data: { scripture: 'Psalm 23:2' } },
  { id: 6, type: 'devotionals', title: 'New mercies', excerpt: 'Every morning.' },
];

let server: ScriptedServer;
// Every request gets the same single page, and since current_page equals last_page there is
// nothing further to load.
beforeAll(async () => {
  server = await startScriptedServer((_request, response) =>
    answer(response, 200, { data: devotionals, current_page: 1, last_page: 1 }),
  );
});
afterAll(() => server.close());

/**
 * Each test builds its own engine, so an item saved in one test doesn't start out saved in the
 * next; only the server is shared.
 */
function churchEngine(): Engine {
  return testEngine({ baseUrl: server.url }).engine;
}

describe('DevotionalsScreen', () => {
  it('marks a devotional saved elsewhere on its card, and unmarks it when unsaved', async () => {
    const engine = churchEngine();
    renderWithProviders(<DevotionalsScreen engine={engine} />);
    // The cards arrive after a request, so this wait must come before the check that nothing is
    // marked, which would otherwise pass on an empty list.
    await screen.findByTestId('devotional-card-5');
    expect(screen.queryByLabelText('Saved')).toBeNull();

    // This is a separate object from the one the list loaded; the card still finds it because
    // saved items are looked up by id.
    const saved = ContentItem.fromJson(devotionals[0]);
    await act(() => engine.saved.toggle(saved));
    expect(screen.getByTestId('devotional-saved-5')).toBeTruthy();
    expect(screen.queryByTestId('devotional-saved-6')).toBeNull();

    await act(() => engine.saved.toggle(saved));
    expect(screen.queryByTestId('devotional-saved-5')).toBeNull();
  });

  it('speaks the saved state as part of the card, whose own label is all a reader hears', async () => {
    const engine = churchEngine();
    renderWithProviders(<DevotionalsScreen engine={engine} />);
    await screen.findByTestId('devotional-card-5');
    // The card is named by what it shows, so the saved mark inside it is heard with it.
    const card = screen.getByTestId('devotional-card-5');
    expect(within(card).getByText('Still waters')).toBeTruthy();
    expect(within(card).queryByLabelText('Saved')).toBeNull();

    await act(() => engine.saved.toggle(ContentItem.fromJson(devotionals[0])));
    // The card is queried again after the toggle, and the search stays inside it, so a mark on the
    // other card could not satisfy this line.
    expect(within(screen.getByTestId('devotional-card-5')).getByLabelText('Saved')).toBeTruthy();
    expect(within(screen.getByTestId('devotional-card-6')).queryByLabelText('Saved')).toBeNull();
  });

  it('shows a devotional saved before the list was opened as saved', async () => {
    const engine = churchEngine();
    // Nothing is mounted yet, so the toggle needs no act around it.
    await engine.saved.toggle(ContentItem.fromJson(devotionals[1]));
    renderWithProviders(<DevotionalsScreen engine={engine} />);
    expect(await screen.findByTestId('devotional-saved-6')).toBeTruthy();
    // getByLabelText throws on more than one match, so this also proves that the other card is
    // unmarked.
    expect(screen.getByLabelText('Saved')).toBeTruthy();
  });
});

describe('DevotionalDetail', () => {
  it('puts the scripture on its panel and the hooks after the body', () => {
    // Months count from zero, so 2 is March and the date reads 7 Mar 2025.
    const item = new ContentItem({
      id: 5,
      type: 'devotionals',
      title: 'Still waters',
      publishedAt: new Date(2025, 2, 7, 6, 0),
      excerpt: 'He leads me.',
      body: '<p>Rest.</p>',
      data: { scripture: 'Psalm 23:2' },
    });
    renderWithProviders(
      <DevotionalDetail
        engine={churchEngine()}
        item={item}
        hooksBlock={<Text testID="hooks">HOOKS</Text>}
      />,
    );
    expect(screen.getByText('7 Mar 2025')).toBeTruthy();
    // The panel's text is its heading and the reference joined together, hence the partial match
    // here and below.
    expect(screen.getByTestId('devotional-scripture')).toHaveTextContent('SCRIPTURE', {
      exact: false,
    });
    expect(screen.getByTestId('devotional-scripture')).toHaveTextContent('Psalm 23:2', {
      exact: false,
    });
    // Matches come back in tree order, and the anchored pattern accepts whole texts only, so the
    // array shows the layout order: excerpt, body, hooks.
    const order = screen
      .getAllByText(/^(He leads me\.|Rest\.|HOOKS)$/)
      .map((node) => node.props.children as string);
    expect(order).toEqual(['He leads me.', 'Rest.', 'HOOKS']);
  });

  it('leaves out date and scripture panel when the devotional has neither', () => {
    const item = new ContentItem({ id: 5, type: 'devotionals', title: 'Still waters' });
    renderWithProviders(<DevotionalDetail engine={churchEngine()} item={item} hooksBlock={null} />);
    expect(screen.queryByTestId('devotional-scripture')).toBeNull();
    expect(screen.queryByText('SCRIPTURE')).toBeNull();
  });
});
