/*
 * Drives the enquiry form and the reading preferences as a user would, through presses, typed text
 * and slider events, and tests their pure helpers with tables. Sends go over HTTP to one scripted
 * server that the tests share; a test may swap its script, because the script and the request log
 * are reset before the next one. Engines are built by `engineFor` inside a test, so stored
 * preferences and spies are set on an engine of that test's own. Checks then look at three places:
 * the drawn screen, the requests the server logged and the values kept in `engine.prefs`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  answer,
  deferred,
  installNodeFetch,
  startScriptedServer,
  unreachableUrl,
  type Script,
  type ScriptedServer,
} from '@/test-utils/test-servers';
import type { JsonObject } from '@/api-client/json';
import {
  EnquiryScreen,
  enquiryValidators,
  ReadingPreferences,
  stopIndexOf,
  TEXT_SCALE_STOPS,
  textSizeLabel,
} from '@/common-widgets/forms';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

installNodeFetch();

let server: ScriptedServer;
const accepted: Script = (_request, response) => answer(response, 202, { message: 'Thank you.' });

beforeAll(async () => {
  server = await startScriptedServer(accepted);
});
afterAll(() => server.close());
// Tests replace `server.script` and add to the log, so both go back to their start here. Setting
// the length to 0 empties the server's own array in place, which keeps later counts such as
// `toHaveLength(1)` about one test alone.
beforeEach(() => {
  server.script = accepted;
  server.requests.length = 0;
});

/**
 * Reads `server.url` when called, so it may only run once `beforeAll` has started the server:
 * inside a test, not in a `describe` body or a table.
 */
function engineFor(options: { baseUrl?: string; branding?: JsonObject } = {}) {
  return testEngine({
    baseUrl: options.baseUrl ?? server.url,
    timeoutMs: 2000,
    config: {
      app_id: 'c1',
      app_name: 'Grace Chapel',
      template: 'church',
      branding: options.branding ?? {},
      modules: { enquiries: true },
    },
  }).engine;
}

// The phone rows sit around the limit of seven digits: "12 34 56" has six and fails, "123-4567"
// has exactly seven and passes, and "+44 (0)20 7946" has nine despite its signs.
describe('enquiry validators', () => {
  it.each([
    ['name', '', 'Enter your name'],
    ['name', '   ', 'Enter your name'],
    ['name', ' Ann ', null],
    ['phone', '', 'Enter a phone number we can reach you on'],
    ['phone', '12 34 56', 'Enter a phone number we can reach you on'],
    ['phone', 'call me please', 'Enter a phone number we can reach you on'],
    ['phone', '123-4567', null],
    ['phone', '+44 (0)20 7946', null],
    ['message', '', 'Write your message'],
    ['message', ' \n ', 'Write your message'],
    ['message', 'Hi', null],
  ] as const)('%s %j gives %j', (field, text, expected) => {
    expect(enquiryValidators[field](text)).toBe(expected);
  });
});

/**
 * The default engine is built anew on each call, after the server is up, because default arguments
 * are evaluated at call time.
 */
function showForm(engine = engineFor(), extra: { prefix?: string } = {}) {
  renderWithProviders(
    <EnquiryScreen
      engine={engine}
      title="Send us a message"
      initialMessage=""
      prefix={extra.prefix ?? ''}
      messageLabel="Message"
      sendLabel="Send"
      sentText="Sent. We will contact you on the number you gave."
    />,
  );
}

function fillIn(values: { name: string; phone: string; message: string }) {
  fireEvent.changeText(screen.getByTestId('enquiry-name'), values.name);
  fireEvent.changeText(screen.getByTestId('enquiry-phone'), values.phone);
  fireEvent.changeText(screen.getByTestId('enquiry-message'), values.message);
}

describe('EnquiryScreen', () => {
  it('refuses to send until every field is valid, naming each fault', async () => {
    showForm();
    fireEvent.press(screen.getByTestId('enquiry-send'));
    expect(screen.getByText('Enter your name')).toBeTruthy();
    expect(screen.getByText('Enter a phone number we can reach you on')).toBeTruthy();
    expect(screen.getByText('Write your message')).toBeTruthy();
    // Six digits leave the phone as the one faulty field, so the second press must clear the
    // name's complaint and keep the phone's.
    fillIn({ name: 'Ann', phone: '12 34 56', message: 'Hello' });
    fireEvent.press(screen.getByTestId('enquiry-send'));
    expect(screen.queryByText('Enter your name')).toBeNull();
    expect(screen.getByText('Enter a phone number we can reach you on')).toBeTruthy();
    // Lets pending promise callbacks and state updates run before the request log is read.
    await act(async () => undefined);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the trimmed texts with the prefix, says "Sending..." meanwhile, then confirms', async () => {
    // Holds back the server's answer until `hold.resolve()`, so the sending state lasts long
    // enough to be examined.
    const hold = deferred();
    server.script = (request, response) =>
      void hold.promise.then(() => accepted(request, response));
    showForm(engineFor(), { prefix: 'About: Youth camp\n\n' });
    fillIn({ name: '  Ann Lee ', phone: ' 123-4567 ', message: '  Can I bring a friend?  ' });
    fireEvent.press(screen.getByTestId('enquiry-send'));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByText('Sending...')).toBeTruthy();
    expect(screen.getByTestId('enquiry-send')).toBeDisabled();
    // A press while the first send is still open; the count after the confirmation must still be
    // one.
    fireEvent.press(screen.getByTestId('enquiry-send'));
    hold.resolve();
    await screen.findByText('Sent. We will contact you on the number you gave.');
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/enquiries');
    // The message is trimmed before the prefix is joined on, so the prefix keeps its closing blank
    // line while the spaces around the typed text go.
    expect(JSON.parse(request.body.toString())).toEqual({
      name: 'Ann Lee',
      phone: '123-4567',
      message: 'About: Youth camp\n\nCan I bring a friend?',
    });
    expect(screen.getByTestId('enquiry-done')).toBeTruthy();
  });

  // `sendFailureText` passes on the exception's message for any status but 0, so the 429 and 500
  // wordings must already be in the exception; the 422 row shows the server's own sentence
  // reaching the reader.
  it.each([
    [429, { message: 'slow down' }, 'Too many attempts. Try again in a minute.'],
    [
      422,
      { message: 'The message field must be at most 1500 characters.' },
      'The message field must be at most 1500 characters.',
    ],
    [500, { message: 'boom' }, 'Could not send message.'],
  ])(
    'shows the refusal of a %i above the button and keeps the texts',
    async (status, body, text) => {
      server.script = (_request, response) => answer(response, status, body);
      showForm();
      fillIn({ name: 'Ann', phone: '1234567', message: 'Hello' });
      fireEvent.press(screen.getByTestId('enquiry-send'));
      expect(await screen.findByTestId('enquiry-error')).toHaveTextContent(text);
      expect(screen.getByTestId('enquiry-send')).toHaveTextContent('Send');
      expect(screen.getByTestId('enquiry-send')).not.toBeDisabled();
      expect(screen.getByTestId('enquiry-message').props.value).toBe('Hello');
    },
  );

  it('says to check the connection when no answer came, and clears that on the next try', async () => {
    showForm(engineFor({ baseUrl: await unreachableUrl() }));
    fillIn({ name: 'Ann', phone: '1234567', message: 'Hello' });
    fireEvent.press(screen.getByTestId('enquiry-send'));
    expect(await screen.findByTestId('enquiry-error')).toHaveTextContent(
      'Could not send. Check your connection and try again.',
    );
    // `send` clears the old error before its first await, so the alert is gone right after the
    // press; the last line then waits for the second failure to bring it back.
    fireEvent.press(screen.getByTestId('enquiry-send'));
    expect(screen.queryByTestId('enquiry-error')).toBeNull();
    await screen.findByTestId('enquiry-error');
  });
});

describe('text size stops', () => {
  it('stops at six sizes, each named', () => {
    expect(TEXT_SCALE_STOPS.map((stop) => [stop, textSizeLabel(stop)])).toEqual([
      [0.85, 'Small'],
      [1.0, 'Normal'],
      [1.15, 'Large'],
      [1.3, 'Large'],
      [1.45, 'Extra large'],
      [1.6, 'Extra large'],
    ]);
  });

  // Values at the edges: 0.9 still counts as small, while 1.4 already belongs to the next name up.
  it.each([
    [0.9, 'Small'],
    [0.91, 'Normal'],
    [1.14, 'Normal'],
    [1.39, 'Large'],
    [1.4, 'Extra large'],
  ])('names %f %s', (scale, label) => {
    expect(textSizeLabel(scale)).toBe(label);
  });

  // 1.2 is no stop itself: it lies 0.05 from 1.15 and 0.1 from 1.3, so it lands at index 2.
  it.each([
    [0.85, 0],
    [1.0, 1],
    [1.2, 2],
    [1.6, 5],
  ])('puts %f at stop %i', (scale, index) => {
    expect(stopIndexOf(scale)).toBe(index);
  });
});

/**
 * Stores the values before rendering, so the first draw already sees them, and returns the engine
 * so that a test can read or spy on its preferences.
 */
async function showPreferences(stored: JsonObject | null, branding?: JsonObject) {
  const engine = engineFor({ branding });
  if (stored) for (const [key, value] of Object.entries(stored)) await engine.prefs.set(key, value);
  renderWithProviders(<ReadingPreferences engine={engine} />);
  await act(async () => undefined);
  return engine;
}

/** The drawn switch: hidden from assistive tools, since its row speaks for it. */

describe('ReadingPreferences', () => {
  // Sizes beyond either end land on the end stops, and a value that is no number is treated like
  // no stored value, giving size 1 at index 1.
  it.each([
    [{ text_scale: 2 }, 5, 'Extra large'],
    [{ text_scale: 0.5 }, 0, 'Small'],
    [null, 1, 'Normal'],
    [{ text_scale: 'huge' }, 1, 'Normal'],
    [{ text_scale: 1.3 }, 3, 'Large'],
  ])('places a stored %j at stop index %i, named %s', async (stored, index, label) => {
    await showPreferences(stored);
    const slider = screen.getByTestId('text-size-slider');
    // The slider counts places from 1, so index 5 appears as value 6.
    expect(slider.props.value).toBe(index + 1);
    expect(slider.props.accessibilityValue).toEqual({ text: label });
  });

  it('stores each new stop at once and names it while dragging', async () => {
    const engine = await showPreferences(null);
    const slider = screen.getByTestId('text-size-slider');
    expect(screen.queryByTestId('text-size-label')).toBeNull();
    // Spying starts after the setup, so only writes caused by the slider are recorded; the spy
    // still calls the real `set`, which the later reads rely on.
    const set = jest.spyOn(engine.prefs, 'set');
    act(() => fireEvent(slider, 'RNCSliderSlidingStart', { nativeEvent: { value: 2 } }));
    // Place 5 is index 4, the size 1.45; place 3 further down is 1.15.
    act(() => fireEvent(slider, 'RNCSliderValueChange', { nativeEvent: { value: 5 } }));
    expect(engine.prefs.get('text_scale', 1)).toBe(1.45);
    expect(screen.getByTestId('text-size-label')).toHaveTextContent('Extra large');
    act(() => fireEvent(slider, 'RNCSliderValueChange', { nativeEvent: { value: 3 } }));
    expect(screen.getByTestId('text-size-label')).toHaveTextContent('Large');
    act(() => fireEvent(slider, 'RNCSliderSlidingComplete', { nativeEvent: { value: 3 } }));
    expect(screen.queryByTestId('text-size-label')).toBeNull();
    // Ending on the stop already stored writes nothing more.
    expect(set.mock.calls).toEqual([
      ['text_scale', 1.45],
      ['text_scale', 1.15],
    ]);
  });

  it('follows the branding until the reader chooses, then keeps the choice', async () => {
    const engine = await showPreferences(null, { theme: 'dark' });
    const row = screen.getByTestId('dark-mode-row');
    expect(screen.getByTestId('dark-mode-row')).toBeChecked();
    expect(row).toBeChecked();
    act(() => fireEvent.press(row));
    expect(screen.getByTestId('dark-mode-row')).not.toBeChecked();
    // Three presses in all take the switch from the branding's dark to light, dark and light
    // again.
    act(() => fireEvent.press(row));
    act(() => fireEvent.press(row));
    // The fallback passed here is true, so a false can only come from a stored choice.
    expect(engine.prefs.get('dark', true)).toBe(false);
    expect(engine.isDark).toBe(false);
  });

  it('toggles dark mode from a tap anywhere on its row, once per tap', async () => {
    const engine = await showPreferences(null);
    const set = jest.spyOn(engine.prefs, 'set');
    const row = screen.getByRole('switch', { name: 'Dark mode' });
    // Presses the text inside the row, not the row itself; the single recorded write shows that
    // the tap reached one handler once.
    act(() => fireEvent.press(within(row).getByText('Dark mode')));
    expect(set.mock.calls).toEqual([['dark', true]]);
    expect(screen.getByTestId('dark-mode-row')).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Dark mode' })).toBeChecked();
  });
});
