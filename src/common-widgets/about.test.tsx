/*
 * Draws the two contact screens for made-up churches and checks what they show and where a tap
 * leads. The tests of the details screen go through `show`, which hands back the list of addresses
 * the engine was asked to open; they tap a row, then read that list and the snackbar. Pushing a
 * page is mocked, so the message button is judged by its call alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '@/api-client/json';
import { ContactInfoScreen, ContactMessageScreen } from '@/common-widgets/about';
import { snackbars } from '@/engine/snackbar';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

const mockPushPage = jest.fn(async (_options: unknown) => undefined);
// Jest lifts this call above the imports, so the factory can run before `mockPushPage` has its
// value. The arrow function looks the name up only when a page is pushed; handing the mock over
// directly would read it too early.
jest.mock('@/common-widgets/pages', () => ({
  ...jest.requireActual<object>('@/common-widgets/pages'),
  pushPage: (options: unknown) => mockPushPage(options),
}));

// The snackbars are shared by the whole module, so a message left by one test would still be
// current in the next. `mockClear` forgets the recorded calls but keeps the mock's behaviour.
beforeEach(() => {
  mockPushPage.mockClear();
  const shown = snackbars.current;
  if (shown) snackbars.dismiss(shown.id);
});

const FULL_CONTACT: JsonObject = {
  about: 'A family of believers.',
  phone: '+44 (0)20 7946-0123',
  whatsapp: '+44 7700 900123',
  email: 'Hello@Grace.example.org',
  address: '12 Riverside Road, Port Avalon',
  hours: 'Tuesday to Friday, 9 to 4',
  website: 'https://grace.example.org',
  facebook: 'https://facebook.example.org/grace',
  instagram: 'https://instagram.example.org/grace',
};

function show(contact: JsonObject, modules: JsonObject = { enquiries: true }) {
  // Nothing here reaches the server; the client only has to exist.
  const { engine, opened: launched } = testEngine({
    config: { app_id: 'c1', app_name: 'Grace Chapel', template: 'church', contact, modules },
  });
  renderWithProviders(<ContactInfoScreen engine={engine} />);
  return { launched };
}

/**
 * Opening a link finishes after the press returns, so the empty `act` lets it settle before a test
 * reads the launched list or the snackbar.
 */
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => undefined);
}

/**
 * These are both the endings of the rows' test IDs and the order in which the screen must show
 * them.
 */
const ROWS = ['hours', 'address', 'phone', 'whatsapp', 'email', 'website', 'facebook', 'instagram'];

describe('ContactMessageScreen', () => {
  it.each([
    ['takes messages', { enquiries: true }, true],
    ['takes none', {}, false],
  ])('at a church that %s shows the form only then', (_, modules, form) => {
    const { engine } = testEngine({
      config: { app_id: 'c1', app_name: 'Grace Chapel', template: 'church', modules },
    });
    renderWithProviders(<ContactMessageScreen engine={engine} />);
    // The form and the refusal are checked against opposite values, so a screen showing both, or
    // neither, fails in either case.
    expect(screen.queryByTestId('enquiry-screen') !== null).toBe(form);
    expect(screen.queryByText('This church does not take messages through the app.') !== null).toBe(
      !form,
    );
    expect(screen.getByTestId('page-back')).toBeTruthy();
  });
});

describe('ContactInfoScreen', () => {
  it('shows every detail the church gave, in order, and opens each where it leads', async () => {
    const { launched } = show(FULL_CONTACT);
    expect(screen.getByText('Grace Chapel')).toBeTruthy();
    expect(screen.getByText('A family of believers.')).toBeTruthy();
    // The lookahead passes over the screen itself, the about text and the message button, which
    // share the `contact-` prefix. What remains comes in drawing order, so the comparison also
    // proves the order of the rows.
    const shown = screen
      .getAllByTestId(/^contact-(?!screen|about|send)[a-z]+$/)
      .map((row) => row.props.testID as string);
    expect(shown).toEqual(ROWS.map((key) => `contact-${key}`));
    expect(screen.getByText('Opening hours')).toBeTruthy();
    expect(screen.getByText('Tap to open in maps')).toBeTruthy();
    expect(screen.getByText('Tap to call')).toBeTruthy();

    // Eight rows are tapped but seven addresses are expected, since the opening hours lead
    // nowhere. The address is encoded for the query, its spaces as %20 and its comma as %2C, and
    // the WhatsApp number loses its plus and spaces.
    for (const key of ROWS) await tap(`contact-${key}`);
    expect(launched).toEqual([
      'https://www.google.com/maps/search/?api=1&query=12%20Riverside%20Road%2C%20Port%20Avalon',
      'tel:+4402079460123',
      'https://wa.me/447700900123?text=Hello',
      'mailto:Hello@Grace.example.org',
      'https://grace.example.org/',
      'https://facebook.example.org/grace',
      'https://instagram.example.org/grace',
    ]);
    expect(snackbars.current).toBeNull();
  });

  it('shows only the name and the message button for an empty contact', async () => {
    show({});
    expect(screen.getByText('Grace Chapel')).toBeTruthy();
    expect(screen.queryByTestId('contact-about')).toBeNull();
    for (const key of ROWS) expect(screen.queryByTestId(`contact-${key}`)).toBeNull();
    await tap('contact-send-message');
    expect(mockPushPage).toHaveBeenCalledTimes(1);
    expect(mockPushPage.mock.calls[0]![0]).toMatchObject({ title: null });
  });

  it('offers no message button without the enquiries module', () => {
    show(FULL_CONTACT, { enquiries: false, notifications: true });
    expect(screen.queryByTestId('contact-send-message')).toBeNull();
  });

  // A website without a scheme is not opened and the reader is told so. One with https is opened
  // in its normalised form, which adds the closing slash.
  it.each([
    ['grace.example.org', null],
    ['https://grace.example.org', 'https://grace.example.org/'],
  ])('a website of %j opens %j', async (website, opened) => {
    const { launched } = show({ website });
    await tap('contact-website');
    expect(launched).toEqual(opened === null ? [] : [opened]);
    expect(snackbars.current?.text ?? null).toBe(
      opened === null ? 'Could not open that link.' : null,
    );
  });

  it('still offers a WhatsApp number without digits, and says it cannot be opened', async () => {
    const { launched } = show({ whatsapp: 'ask at the desk' });
    expect(screen.getByText('Chat on WhatsApp')).toBeTruthy();
    await tap('contact-whatsapp');
    expect(launched).toEqual([]);
    expect(snackbars.current?.text).toBe('Could not open that link.');
  });

  // An empty snackbar matters as much as the empty list: a row with nothing to open must not
  // report a failed link.
  it('does nothing when the opening hours are tapped', async () => {
    const { launched } = show({ hours: 'Sundays' });
    await tap('contact-hours');
    expect(launched).toEqual([]);
    expect(snackbars.current).toBeNull();
  });
});
