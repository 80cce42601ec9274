/*
 * Runs the branches screen against a local scripted server and checks what a member sees and which
 * links the buttons open. Each test goes through showBranches, which sets the list the server will
 * answer with, renders the screen and waits for the list. The returned `opened` array collects the
 * links handed to the engine, so presses are checked without leaving the app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ScriptedServer } from '@/test-utils/test-servers';
import { answer, installNodeFetch, startScriptedServer } from '@/test-utils/test-servers';
import { BranchesScreen } from '@/features/branches/branches-screen';
import { mapsLink } from '@/shared-widgets/church-widgets';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

installNodeFetch();

let server: ScriptedServer;
/**
 * Read by the server's handler at each request, so a test changes the answer by assigning a new
 * list and needs no new server.
 */
let branches: object[] = [];
beforeAll(async () => {
  // Current and last page are both 1, so the list is complete after one answer.
  server = await startScriptedServer((_request, response) =>
    answer(response, 200, { data: branches, current_page: 1, last_page: 1 }),
  );
});
afterAll(() => server.close());

async function showBranches(list: object[], contentTypes: Record<string, unknown> = {}) {
  // Must come before the render, which is what sends the request.
  branches = list;
  const { engine, opened } = testEngine({
    baseUrl: server.url,
    config: { content_types: contentTypes },
  });
  renderWithProviders(<BranchesScreen engine={engine} />);
  // The fetch is asynchronous; without this wait the queries in the tests would run against the
  // loading state.
  await screen.findByTestId('branches-list');
  return opened;
}

/**
 * Extra fields are spread last, so they can also override the defaults.
 */
const branch = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  type: 'branches',
  title: `Branch ${id}`,
  ...more,
});

describe('BranchesScreen', () => {
  it('keeps the server order and shows address and service times', async () => {
    // Id 2 is served before id 1, so a screen that sorted by id would fail here.
    await showBranches([
      branch(2, { location: '1 High Street', data: { service_times: 'Sundays 9 AM' } }),
      branch(1, { excerpt: 'Our first home.' }),
    ]);
    expect(
      screen.getAllByTestId(/^branch-card-\d+$/).map((card) => card.props.testID as string),
    ).toEqual(['branch-card-2', 'branch-card-1']);
    expect(screen.getByText('1 High Street')).toBeTruthy();
    expect(screen.getByText('Sundays 9 AM')).toBeTruthy();
    expect(screen.getByText('Our first home.')).toBeTruthy();
  });

  it('leads directions to the branch link first, else to a maps search, else offers none', async () => {
    const opened = await showBranches([
      branch(1, { external_url: 'https://maps.test/branch-1', location: '1 High Street' }),
      branch(2, { location: '12 Church Road, Town' }),
      branch(3),
    ]);
    expect(screen.queryByTestId('branch-directions-3')).toBeNull();
    // The press handler drops its promise, and the async act lets that work settle before `opened`
    // is read.
    await act(async () => fireEvent.press(screen.getByTestId('branch-directions-1')));
    await act(async () => fireEvent.press(screen.getByTestId('branch-directions-2')));
    expect(opened).toEqual(['https://maps.test/branch-1', mapsLink('12 Church Road, Town')]);
    // The check above builds its expected value with the same mapsLink as the card; this one pins
    // the actual encoding, with spaces as %20 and the comma as %2C.
    expect(opened[1]).toMatch(/\/maps\/search\/\?api=1&query=12%20Church%20Road%2C%20Town$/);
  });

  it('shows the phone as written and dials the plus and every digit', async () => {
    const opened = await showBranches([
      branch(1, { data: { phone: '+44 (0) 20 7946-0958 ext' } }),
      branch(2),
    ]);
    expect(screen.getByTestId('branch-call-1')).toHaveTextContent('+44 (0) 20 7946-0958 ext', {
      exact: false,
    });
    expect(screen.queryByTestId('branch-call-2')).toBeNull();
    // The button keeps the text as typed, "ext" included, while the link is reduced to the plus
    // and digits.
    await act(async () => fireEvent.press(screen.getByTestId('branch-call-1')));
    expect(opened).toEqual(['tel:+4402079460958']);
  });

  // From the most specific label to the least: the church's own link label, the general one of a
  // configured type, then the branch wording when the type is not configured.
  it.each([
    { types: { branches: { label: 'Branch', link_label: 'Find us' } }, label: 'Find us' },
    { types: { branches: { label: 'Branch' } }, label: 'Open link' },
    { types: {}, label: 'Get directions' },
  ])('labels the directions "$label"', async ({ types, label }) => {
    await showBranches([branch(1, { location: '1 High Street' })], types);
    expect(screen.getByTestId('branch-directions-1')).toHaveTextContent(label, { exact: false });
  });

  it('says so when no branch is listed', async () => {
    await showBranches([]);
    expect(screen.getByText('No branches have been listed yet.')).toBeTruthy();
  });
});
