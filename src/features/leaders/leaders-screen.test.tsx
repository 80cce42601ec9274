/*
 * Runs the leaders screen against a scripted server that answers each request with the same five
 * leaders. The tests wait for the first tile to appear and then read its size or its text. Column
 * widths depend on a layout event sent by hand, since the test renderer measures nothing itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ScriptedServer } from '@/test-utils/test-servers';
import { answer, installNodeFetch, startScriptedServer } from '@/test-utils/test-servers';
import type { Engine } from '@/engine/engine';
import { LeadersScreen } from '@/features/leaders/leaders-screen';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

installNodeFetch();

/**
 * Only leader 1 has a role, which the tile text test relies on.
 */
const leaders = [1, 2, 3, 4, 5].map((id) => ({
  id,
  type: 'leaders',
  title: `Leader ${id}`,
  data: id === 1 ? { role: 'Senior pastor' } : {},
}));

let server: ScriptedServer;
beforeAll(async () => {
  // `last_page` equals `current_page`, so the list is complete after one answer.
  server = await startScriptedServer((_request, response) =>
    answer(response, 200, { data: leaders, current_page: 1, last_page: 1 }),
  );
});
afterAll(() => server.close());

/**
 * A new engine for each call keeps the text size set in one test out of the others.
 */
function churchEngine(): Engine {
  return testEngine({ baseUrl: server.url }).engine;
}

/** The box the grid gives the tile: the nearest enclosing view with a fixed size. */
function tileBox(testID: string): { width: number; height: number } {
  // Climbs from the tile itself. Views whose width or height is not a number, such as flexible
  // ones, are passed over.
  let node: ReactTestInstance | null = screen.getByTestId(testID);
  while (node) {
    const style = StyleSheet.flatten(node.props.style as object) as
      { width?: unknown; height?: unknown } | undefined;
    if (typeof style?.width === 'number' && typeof style.height === 'number') {
      return { width: style.width, height: style.height };
    }
    node = node.parent;
  }
  throw new Error(`No sized box around ${testID}`);
}

function layOut(width: number): void {
  fireEvent(screen.getByTestId('leaders-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
  });
}

describe('LeadersScreen', () => {
  it.each([
    { width: 412, columns: 2 },
    { width: 800, columns: 4 },
    { width: 200, columns: 1 },
  ])(
    'at $width units wide uses $columns columns, no tile wider than 220',
    async ({ width, columns }) => {
      renderWithProviders(<LeadersScreen engine={churchEngine()} />);
      await screen.findByTestId('leader-tile-1');
      act(() => layOut(width));
      // The grid keeps 12 units at each side and between neighbouring tiles.
      const tileWidth = Math.floor((width - 24 - 12 * (columns - 1)) / columns);
      // Worked through: 412 gives (412 - 24 - 12) / 2 = 188, 800 gives (800 - 24 - 36) / 4 = 185,
      // and 200 gives 176. Three columns at 800 would be 250 wide, over the limit, hence four.
      expect(tileBox('leader-tile-1').width).toBe(tileWidth);
      expect(tileWidth).toBeLessThanOrEqual(220);
    },
  );

  it('makes the tiles taller when the reader picks a larger text size', async () => {
    const engine = churchEngine();
    renderWithProviders(<LeadersScreen engine={engine} />);
    await screen.findByTestId('leader-tile-1');
    expect(tileBox('leader-tile-1').height).toBe(132 + 78);

    await act(() => engine.prefs.set('text_scale', 1.5));
    // The height goes from 210 to 249: only the 78 for text is scaled.
    expect(tileBox('leader-tile-1').height).toBe(132 + 78 * 1.5);
  });

  it('shows initials, name and role on a tile', async () => {
    renderWithProviders(<LeadersScreen engine={churchEngine()} />);
    const tile = await screen.findByTestId('leader-tile-1');
    // The tile's texts are joined without spaces: initials 'L1', then name, then role.
    expect(tile).toHaveTextContent('L1Leader 1Senior pastor');
  });
});
