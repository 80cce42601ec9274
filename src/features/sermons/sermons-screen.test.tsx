/*
 * Puts five list screens through the same two checks against a scripted HTTP server: what an empty
 * list asks for and says, and which id a tap opens. The server and `items` are shared by all the
 * tests. Each test assigns `items` before it renders, and the request log is emptied before each
 * one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { ScriptedServer } from '@/test-utils/test-servers';
import { answer, installNodeFetch, startScriptedServer } from '@/test-utils/test-servers';
import * as routes from '@/routes/routes';
import type { Engine } from '@/engine/engine';
import { AnnouncementsScreen } from '@/features/announcements/announcements-screen';
import { DevotionalsScreen } from '@/features/devotionals/devotionals-screen';
import { EventsScreen } from '@/features/events/events-screen';
import { LeadersScreen } from '@/features/leaders/leaders-screen';
import { SermonsScreen } from '@/features/sermons/sermons-screen';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

installNodeFetch();

let server: ScriptedServer;
let items: object[] = [];
beforeAll(async () => {
  // The handler reads `items` when a request arrives, not when the server starts, so assigning the
  // variable is enough to change the answer. With `last_page` equal to `current_page` there is no
  // second page to ask for.
  server = await startScriptedServer((_request, response) =>
    answer(response, 200, { data: items, current_page: 1, last_page: 1 }),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  // The array is emptied in place because the handle is shared with the server; requests left from
  // an earlier test would break the exact comparison of URLs.
  server.requests.length = 0;
});

function churchEngine(): Engine {
  return testEngine({ baseUrl: server.url }).engine;
}

const sections: {
  type: string;
  Screen: ComponentType<{ engine: Engine }>;
  empty: string;
  row: string;
}[] = [
  {
    type: 'sermons',
    Screen: SermonsScreen,
    empty: 'No sermons have been added yet.',
    row: 'sermon-card',
  },
  {
    type: 'devotionals',
    Screen: DevotionalsScreen,
    empty: 'No devotionals have been shared yet.',
    row: 'devotional-card',
  },
  {
    type: 'events',
    Screen: EventsScreen,
    empty: 'No events are planned at the moment.',
    row: 'event-card',
  },
  {
    type: 'announcements',
    Screen: AnnouncementsScreen,
    empty: 'There are no announcements right now.',
    row: 'announcement-row',
  },
  {
    type: 'leaders',
    Screen: LeadersScreen,
    empty: 'Profiles have not been added yet.',
    row: 'leader-tile',
  },
];

describe('the paged section screens', () => {
  it.each(sections)(
    '$type asks for its own type and says "$empty" when it has nothing',
    async ({ type, Screen, empty }) => {
      items = [];
      renderWithProviders(<Screen engine={churchEngine()} />);
      expect(await screen.findByText(empty)).toBeTruthy();
      // Comparing the whole list also fails on a repeated request or one for page 2.
      expect(server.requests.map((request) => request.url)).toEqual([
        `/api/v1/content?page=1&type=${type}`,
      ]);
    },
  );

  it.each(sections)('$type opens the tapped item by its id', async ({ type, Screen, row }) => {
    const openContent = jest.spyOn(routes, 'openContent').mockResolvedValue();
    items = [
      { id: 41, type, title: 'First' },
      { id: 42, type, title: 'Second' },
    ];
    const engine = churchEngine();
    renderWithProviders(<Screen engine={engine} />);
    // The second row is pressed, so a screen that opened its first item whatever was tapped would
    // fail.
    fireEvent.press(await screen.findByTestId(`${row}-42`));
    expect(openContent).toHaveBeenCalledWith(expect.anything(), engine, 42);
    openContent.mockRestore();
  });
});
