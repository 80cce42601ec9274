/*
 * Runs the enquiry form against a scripted server, so the request it sends can be read back and
 * each kind of refusal played out. The server's script decides the answer; a test replaces it to
 * hold an answer back or to refuse. A screen test builds its own engine with engineFor, shows the
 * form with showForm and types through fillIn, while the server and its request log are shared by
 * the whole run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  answer,
  deferred,
  installNodeFetch,
  startScriptedServer,
  unreachableUrl,
  type Script,
  type ScriptedServer,
} from '@/test-utils/test-servers';
import { EnquiryScreen, enquiryValidators } from '@/common-widgets/enquiry-form';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

installNodeFetch();

let server: ScriptedServer;
const accepted: Script = (_request, response) => answer(response, 202, { message: 'Thank you.' });

beforeAll(async () => {
  server = await startScriptedServer(accepted);
});
afterAll(() => server.close());
// Both are shared between tests: a script left behind would answer the next one, and old requests
// would spoil its counts.
beforeEach(() => {
  server.script = accepted;
  server.requests.length = 0;
});

function engineFor(options: { baseUrl?: string } = {}) {
  return testEngine({
    baseUrl: options.baseUrl ?? server.url,
    timeoutMs: 2000,
    config: {
      app_id: 'c1',
      app_name: 'Grace Chapel',
      template: 'church',
      branding: {},
      modules: { enquiries: true },
    },
  }).engine;
}

describe('enquiry validators', () => {
  // The phone rows turn on seven digits: "12 34 56" has six, "123-4567" exactly seven, and "+44
  // (0)20 7946" has nine.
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
    // The name is now right and the phone has six digits, so one complaint must go while the other
    // stays.
    fillIn({ name: 'Ann', phone: '12 34 56', message: 'Hello' });
    fireEvent.press(screen.getByTestId('enquiry-send'));
    expect(screen.queryByText('Enter your name')).toBeNull();
    expect(screen.getByText('Enter a phone number we can reach you on')).toBeTruthy();
    // Lets pending async work run, so a request sent by mistake has a chance to show before the
    // count.
    await act(async () => undefined);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the trimmed texts with the prefix, says "Sending..." meanwhile, then confirms', async () => {
    // The server answers only when this resolves, which keeps the form in its sending state long
    // enough to look at it.
    const hold = deferred();
    server.script = (request, response) =>
      void hold.promise.then(() => accepted(request, response));
    showForm(engineFor(), { prefix: 'About: Youth camp\n\n' });
    fillIn({ name: '  Ann Lee ', phone: ' 123-4567 ', message: '  Can I bring a friend?  ' });
    fireEvent.press(screen.getByTestId('enquiry-send'));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByText('Sending...')).toBeTruthy();
    expect(screen.getByTestId('enquiry-send')).toBeDisabled();
    // Pressed while the first request is open; the count after the answer must still be one.
    fireEvent.press(screen.getByTestId('enquiry-send'));
    hold.resolve();
    await screen.findByText('Sent. We will contact you on the number you gave.');
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/enquiries');
    // The prefix keeps its blank line, since only the typed message is trimmed.
    expect(JSON.parse(request.body.toString())).toEqual({
      name: 'Ann Lee',
      phone: '123-4567',
      message: 'About: Youth camp\n\nCan I bring a friend?',
    });
    expect(screen.getByTestId('enquiry-done')).toBeTruthy();
  });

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
      // The form prints the message of the ApiException as it is, so for a 422 the server's words
      // come through, while the "boom" of the 500 must not reach the reader.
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
    // No server answers at this address, which reaches the form as an ApiException with status 0.
    showForm(engineFor({ baseUrl: await unreachableUrl() }));
    fillIn({ name: 'Ann', phone: '1234567', message: 'Hello' });
    fireEvent.press(screen.getByTestId('enquiry-send'));
    expect(await screen.findByTestId('enquiry-error')).toHaveTextContent(
      'Could not send. Check your connection and try again.',
    );
    fireEvent.press(screen.getByTestId('enquiry-send'));
    // Holds straight after the press because send clears the old error before it waits for the
    // request.
    expect(screen.queryByTestId('enquiry-error')).toBeNull();
    // Waits for the second failure too, so the send ends before the test does.
    await screen.findByTestId('enquiry-error');
  });
});
