/*
 * Runs the giving screen against a local scripted server, so the request, the fallback to the home
 * payload and the drawing are tested together. One server lasts for the whole file, and each test
 * sets `server.script` before rendering because nothing resets it in between. Navigation is
 * mocked, leaving the arguments of `openContent` to check.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  answer,
  installNodeFetch,
  startScriptedServer,
  type ScriptedServer,
} from '@/test-utils/test-servers';
import { openContent } from '@/routes/routes';
import type { Engine } from '@/engine/engine';
import { givingEmptyText, givingThanks, GivingScreen } from '@/features/giving/giving-screen';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';
import { serverFailedText } from '@/common-widgets/content';

jest.mock('@/routes/routes', () => ({ openContent: jest.fn(async () => undefined) }));

installNodeFetch();

let server: ScriptedServer;
beforeAll(async () => {
  // Until a test sets a script, requests get a 500, so a forgotten one shows as a failure and not
  // as an empty list.
  server = await startScriptedServer((_, response) => answer(response, 500));
});
afterAll(() => server.close());

/**
 * A function, because `server.url` is known only once `beforeAll` has run.
 */
function engine(): Engine {
  return testEngine({
    baseUrl: server.url,
    timeoutMs: 2000,
    config: { app_id: 'c1', app_name: 'Grace', template: 'church' },
  }).engine;
}

/**
 * Ids count from 1 in list order, so the second title gets id 2 and account number `001`. Any path
 * gets this answer, and `last_page: 1` marks it as the complete list.
 */
function serveAccounts(titles: string[]) {
  server.script = (_, response) =>
    answer(response, 200, {
      data: titles.map((title, index) => ({
        id: index + 1,
        type: 'giving',
        title,
        data: { account_number: `00${index}` },
      })),
      current_page: 1,
      last_page: 1,
    });
}

describe('GivingScreen', () => {
  it('thanks the giver above one card per account, each opening its own page', async () => {
    serveAccounts(['Tithes', 'Building fund']);
    const shown = engine();
    renderWithProviders(<GivingScreen engine={shown} />);
    expect(await screen.findByText('Tithes')).toBeTruthy();
    expect(screen.getByText(givingThanks())).toBeTruthy();
    expect(screen.getByText('Building fund')).toBeTruthy();
    expect(new URL(server.requests.at(-1)!.url, server.url).searchParams.get('type')).toBe(
      'giving',
    );

    // "Building fund" is the second title served, hence the id 2 expected below.
    fireEvent.press(screen.getByLabelText('More details about Building fund'));
    expect(openContent).toHaveBeenCalledWith(expect.anything(), shown, 2);
  });

  it('shows only the empty message when there are no accounts', async () => {
    serveAccounts([]);
    renderWithProviders(<GivingScreen engine={engine()} />);
    expect(await screen.findByText(givingEmptyText())).toBeTruthy();
    // The thanks are one of the list's rows, so they must not appear when there are no accounts.
    expect(screen.queryByText(givingThanks())).toBeNull();
  });

  it('offers a retry when the accounts cannot be loaded', async () => {
    // The home request fails as well, so `loadGiving` has no accounts to stand in and rethrows the
    // list's failure.
    server.script = (_, response) => answer(response, 500);
    renderWithProviders(<GivingScreen engine={engine()} />);
    expect(await screen.findByText(serverFailedText())).toBeTruthy();
    // Swapped before the press, so that the retry's request meets the working script.
    serveAccounts(['Tithes']);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Tithes')).toBeTruthy();
  });
});

describe('GivingScreen offline', () => {
  it('shows the accounts Today brought when the list itself cannot be had', async () => {
    server.script = (request, response) => {
      // Only the home payload can be had. `loadGiving` catches the list's 500 and filters that
      // payload by type, keeping id 7 and dropping the sermon in the section.
      if (request.url.includes('/home')) {
        answer(response, 200, {
          featured: [
            {
              id: 7,
              type: 'giving',
              title: 'General Offering',
              data: { account_number: '5566778899' },
            },
          ],
          sections: [{ type: 'sermons', items: [{ id: 8, type: 'sermons', title: 'Hope' }] }],
        });
      } else answer(response, 500);
    };
    renderWithProviders(<GivingScreen engine={engine()} />);
    expect(await screen.findByText('General Offering')).toBeTruthy();
    expect(screen.getByText('5566778899')).toBeTruthy();
    expect(screen.queryByText('Hope')).toBeNull();
  });
});
