/*
 * Drives the prayer request screen as a user would, typing and pressing, against a local scripted
 * server, and checks both what is shown and what bytes were sent. The server's script decides each
 * answer: it accepts by default, and a test may swap in one that refuses, holds the response or
 * drops the connection. The server is shared by all tests, so its request log and script are reset
 * before each one. Most tests go through showScreen, fill and press in that order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import type { ScriptedServer } from '@/test-utils/test-servers';
import { answer, installNodeFetch, startScriptedServer } from '@/test-utils/test-servers';
import * as routes from '@/routes/routes';
import { CONTACT_INVALID, NAME_REQUIRED, REQUEST_REQUIRED } from '@/features/prayer/prayer-form';
import { NO_ANSWER_TEXT, PrayerRequestScreen } from '@/features/prayer/prayer-request-screen';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

installNodeFetch();

/**
 * The body's message is not what the user sees: the screen shows its own thank-you text.
 */
const accepted = (_request: unknown, response: ServerResponse) =>
  answer(response, 202, { message: 'Thank you. Your message has been received.' });

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer(accepted);
});
afterAll(() => server.close());
// Some tests replace the script, so the accepting one is put back here along with the emptied log.
beforeEach(() => {
  server.requests.length = 0;
  server.script = accepted;
});

/**
 * Passing {} leaves the enquiries module out, which makes the screen show its plain message in
 * place of the form.
 */
function showScreen(modules: Record<string, boolean> = { enquiries: true }) {
  const engine = testEngine({ baseUrl: server.url, config: { modules } }).engine;
  return renderWithProviders(<PrayerRequestScreen engine={engine} />);
}

/**
 * The defaults form a valid request, so a test names only the field it is about. Every call writes
 * all three fields, so fill({ request: 'Corrected' }) also repairs an invalid name and contact.
 */
function fill({ name = 'Ada', contact = '0803 123 4567', request = 'Healing for my mother' } = {}) {
  fireEvent.changeText(screen.getByTestId('prayer-name'), name);
  fireEvent.changeText(screen.getByTestId('prayer-contact'), contact);
  fireEvent.changeText(screen.getByTestId('prayer-text'), request);
}

const press = () => fireEvent.press(screen.getByTestId('prayer-send'));
const sentBodies = () =>
  server.requests.map((request) => JSON.parse(request.body.toString('utf8')) as unknown);

describe('the prayer request form', () => {
  it('shows its heading, helper line and an empty counter', () => {
    showScreen();
    expect(screen.getByText('Prayer request')).toBeTruthy();
    expect(screen.getByText('How can we pray with you?')).toBeTruthy();
    expect(
      screen.getByText(
        "Share as much or as little as you like. Your request goes only to the church's prayer team.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('So the prayer team can reach you')).toBeTruthy();
    expect(screen.getByText('0/1484')).toBeTruthy();
    // "Peace" has five characters, and the counter follows the typed text at once.
    fireEvent.changeText(screen.getByTestId('prayer-text'), 'Peace');
    expect(screen.getByText('5/1484')).toBeTruthy();
  });

  it('sends nothing while a field is invalid, and says which', async () => {
    showScreen();
    fill({ name: '  ', contact: '123 456', request: '   ' });
    press();
    expect(screen.getByText(NAME_REQUIRED)).toBeTruthy();
    expect(screen.getByText(CONTACT_INVALID)).toBeTruthy();
    expect(screen.getByText(REQUEST_REQUIRED)).toBeTruthy();
    // The contact's error takes the place of its helper line.
    expect(screen.queryByText('So the prayer team can reach you')).toBeNull();
    // Requests arrive in order: only the corrected form's ever reached the server.
    fill({ request: 'Corrected' });
    press();
    await screen.findByTestId('prayer-thanks');
    // The expected body has no email key although prayerEnquiry sets it to null, so the unused
    // contact field must be left out of the payload.
    expect(sentBodies()).toEqual([
      { name: 'Ada', phone: '0803 123 4567', message: 'PRAYER REQUEST: Corrected' },
    ]);
  });

  it('shows every field’s complaint in full at once, the counted field’s too', () => {
    showScreen();
    press();
    // Full opacity straight after the press means that no complaint is still fading in, including
    // the one beside the counter.
    for (const text of [NAME_REQUIRED, CONTACT_INVALID, REQUEST_REQUIRED]) {
      expect(screen.getByText(text)).toHaveStyle({ opacity: 1 });
    }
  });

  it.each([
    ['a phone number', '  (01) 234 56 ', { phone: '(01) 234 56' }],
    ['an e-mail address', ' ada@example.org ', { email: 'ada@example.org' }],
  ])(
    'sends %s as the one contact, with the marker, then thanks',
    async (_case, contact, sentContact) => {
      showScreen();
      fill({ name: ' Ada Obi ', contact, request: '  Healing for  my mother \n' });
      press();
      expect(await screen.findByText('Your prayer request has been received.')).toBeTruthy();
      expect(
        screen.getByText('You are not alone. Our prayer team will be praying with you.'),
      ).toBeTruthy();
      expect(server.requests.map((request) => [request.method, request.url])).toEqual([
        ['POST', '/api/v1/enquiries'],
      ]);
      // The key order is the payload's too.
      expect(server.requests[0]?.body.toString('utf8')).toBe(
        JSON.stringify({
          name: 'Ada Obi',
          ...sentContact,
          message: 'PRAYER REQUEST: Healing for  my mother',
        }),
      );
    },
  );

  it('sends once when the button is pressed twice quickly, reading "Sending..." meanwhile', async () => {
    // Keeping the responses unanswered holds the request in flight, so the sending state can be
    // inspected for as long as needed.
    const held: ServerResponse[] = [];
    server.script = (_request, response) => held.push(response);
    showScreen();
    fill();
    // Both taps land before the page redraws with the button disabled.
    act(() => {
      press();
      press();
    });
    expect(screen.getByText('Sending...')).toBeTruthy();
    expect(screen.getByTestId('prayer-send')).toBeDisabled();
    // Waits until the request has reached the server, so the third press below happens while it is
    // surely pending.
    await waitFor(() => expect(held).toHaveLength(1));
    press();
    // Every held response is answered, so a wrongly sent second request would not hang; the final
    // count would expose it.
    held.forEach((response) => answer(response, 202, {}));
    await screen.findByTestId('prayer-thanks');
    expect(server.requests).toHaveLength(1);
  });

  // Refusals 422 and 403 show the server's own message, while 429 and 500 show fixed texts; the
  // "boom" sent with the 500 must not reach the user.
  it.each([
    ['a refusal for too many attempts', 429, {}, 'Too many attempts. Try again in a minute.'],
    [
      'the server’s own reason',
      422,
      { message: 'The email must be a valid email address.' },
      'The email must be a valid email address.',
    ],
    [
      'the reason of a refusal of another kind',
      403,
      { message: 'This church does not take messages through the app.' },
      'This church does not take messages through the app.',
    ],
    ['another refusal', 500, { message: 'boom' }, 'Could not send message.'],
  ])('shows %s above the button and keeps the texts', async (_case, status, body, text) => {
    server.script = (_request, response) => answer(response, status, body);
    showScreen();
    fill({ request: 'Work for my brother' });
    press();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('prayer-text').props.value).toBe('Work for my brother');
    expect(screen.getByTestId('prayer-name').props.value).toBe('Ada');
    // The label is back from "Sending..." and the button is enabled, so the same texts can be sent
    // again.
    expect(screen.getByText('Send prayer request')).toBeTruthy();
    expect(screen.getByTestId('prayer-send')).toBeEnabled();
  });

  it('says to check the connection when no answer came, and clears that on the next send', async () => {
    // Destroying the socket ends the request without any HTTP answer, the case failureText
    // recognises by status 0.
    server.script = (_request, response) => response.socket?.destroy();
    showScreen();
    fill();
    press();
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();
    server.script = accepted;
    press();
    // Checked without waiting: the old message must go when the new send starts, not when its
    // answer arrives.
    expect(screen.queryByText(NO_ANSWER_TEXT)).toBeNull();
    await screen.findByTestId('prayer-thanks');
    // The dropped attempt counts too, because the server had logged it before the connection was
    // destroyed.
    expect(sentBodies()).toHaveLength(2);
  });

  it('is a plain message with a way back at a church that takes no messages', () => {
    // The spy stands in for real navigation, since no page stack exists in the test.
    const closeTop = jest.spyOn(routes, 'closeTop').mockImplementation(() => undefined);
    showScreen({});
    expect(
      screen.getByText('This church does not take prayer requests through the app.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('prayer-send')).toBeNull();
    fireEvent.press(screen.getByTestId('page-back'));
    expect(server.requests).toHaveLength(0);
    closeTop.mockRestore();
  });

  it('closes the page from "Done"', async () => {
    const closeTop = jest.spyOn(routes, 'closeTop').mockImplementation(() => undefined);
    showScreen();
    fill();
    press();
    fireEvent.press(await screen.findByTestId('prayer-done'));
    // Done must close the page once; the spy is restored afterwards so that later tests get the
    // real function.
    expect(closeTop).toHaveBeenCalledTimes(1);
    closeTop.mockRestore();
  });
});
