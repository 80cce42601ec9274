/*
 * Checks what a member is told when a church cannot take a request. One group opens form pages at
 * a church without the module and expects an explanation and a way back in place of the form. The
 * other fills in a working form while the test itself answers for the server with a refusal, and
 * expects that answer's words on the page.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openApp, returningPhone, screenshot } from './support/browser';
import { API_URL, CHURCH_DARK, DARK_APP_ID, LIGHT_APP_ID } from './support/env';
import { addressIs, top } from './support/pages';

after(closeBrowser);

describe('a page of a module the church lacks', () => {
  for (const [address, text, below, shot] of [
    [
      '/prayer-request',
      'This church does not take prayer requests through the app.',
      '/more',
      'module-missing-prayer-request',
    ],
    [
      '/contact/message',
      'This church does not take messages through the app.',
      '/contact',
      'module-missing-contact-message',
    ],
  ] as const) {
    it(`opened at ${address}, says so plainly and leads back`, async () => {
      const context = await returningPhone({ appKey: CHURCH_DARK, appId: DARK_APP_ID });
      const page = await openApp(context, address);
      const missing = top(page, 'module-missing');
      await missing.getByText(text).waitFor();
      // No form to fill in for nothing.
      assert.equal(await page.getByRole('textbox').count(), 0);
      await screenshot(page, shot);
      // Back leads to the page named in the row: from /contact/message to /contact, and from
      // /prayer-request to /more.
      await missing.getByTestId('page-back').click();
      await addressIs(page, below);
      await page.getByTestId('module-missing').waitFor({ state: 'hidden' });
      await context.close();
    });
  }
});

describe("a message the church's server refuses", () => {
  it("shows the server's own reason", async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const reason = 'Messages are paused while we move to a new system.';
    // Set up before the app opens, so the message never reaches the real server. The reason is the
    // test's own wording, so finding it on the page shows it was taken from the response.
    await context.route(`${API_URL}/api/v1/enquiries`, (route) =>
      route.fulfill({ status: 403, json: { message: reason } }),
    );
    const page = await openApp(context, '/contact/message');
    const form = top(page, 'enquiry-screen');
    await form.waitFor();
    await form.getByTestId('enquiry-name').fill('Ada Obi');
    await form.getByTestId('enquiry-phone').fill('0803 123 4567');
    await form.getByTestId('enquiry-message').fill('Can someone call me about the baptism class?');
    await form.getByTestId('enquiry-send').click();
    await form.getByTestId('enquiry-error').getByText(reason).waitFor();
    // The general wording must not appear beside the server's reason.
    assert.equal(await form.getByText('Could not send message.').count(), 0);
    await screenshot(page, 'module-message-refused');
    await context.close();
  });
});
