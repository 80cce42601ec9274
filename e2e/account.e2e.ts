/*
 * Plays a member's account journeys through the app's own screens: registering, signing in and
 * out, resetting and changing a password, editing the profile and deleting the account. A test
 * starts the app on a new phone, fills the form on top, submits it and waits for the snackbar or
 * the screen that proves the result. Some members are registered through a helper before the app
 * opens, so those tests begin at the step they are about. The server is shared by the tests, so it
 * is reset before each one and once more at the end.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import {
  closeBrowser,
  newPhone,
  openApp,
  resetServer,
  screenshot,
  serverGet,
} from './support/browser';
import { CHURCH_DARK, CHURCH_LIGHT } from './support/env';
import { fill, freshEmail, openAccount, registerMember, signIn } from './support/members';
import { top } from './support/pages';

/**
 * This member is expected in the seeded data, since the photo test signs in with it without
 * registering it first.
 */
const DEMO = { email: 'demo@example.com', password: 'demo-password' };
const WRONG_LOGIN = 'These details do not match our records.';

after(async () => {
  // The last test leaves its members and changed passwords on the server, so one more reset
  // follows it.
  await closeBrowser();
  await resetServer();
});
// Each journey starts from the seeded church, with the sign-in limits unused.
beforeEach(resetServer);

async function startApp(appKey = CHURCH_LIGHT): Promise<{ context: BrowserContext; page: Page }> {
  // Each call makes its own browser context with its own storage, so two calls in one test act as
  // two separate phones. The caller closes the context it gets back.
  const context = await newPhone({ appKey, reducedMotion: true });
  const page = await openApp(context);
  await page.getByTestId('tour-skip').click();
  return { context, page };
}

async function submit(form: Locator): Promise<void> {
  await form.getByTestId('form-submit').click();
}

async function snackbar(page: Page, text: string): Promise<void> {
  // The wait is itself the check: it throws when the text does not show up in time. The match is
  // on the whole text, so a longer message containing these words does not pass.
  await page.getByText(text, { exact: true }).waitFor();
}

describe('the member account', () => {
  it('registers, signs out, refuses a wrong password under its field and signs in again', async () => {
    const { context, page } = await startApp();
    const email = freshEmail();
    const account = await openAccount(page);
    await account.getByTestId('account-welcome').waitFor();
    await account.getByTestId('journey-stats').waitFor();
    await screenshot(page, 'account-visitor');

    await account.getByTestId('welcome-create-account').click();
    const register = top(page, 'register-screen');
    // The form is sent empty first. It has to stay open with its error, because the same form is
    // filled and sent again below.
    await submit(register);
    await register.getByTestId('field-name-error').getByText('Required').waitFor();
    await screenshot(page, 'account-register-invalid');
    await fill(register, { name: 'Ada Obi', email, password: 'a good password' });
    await submit(register);
    await snackbar(page, 'Welcome, Ada!');
    await top(page, 'account-name').getByText('Ada Obi').waitFor();
    // The account is only moments old, so the current month is the one expected, for example
    // "Member since March 2026". The month name is asked for in en-US whatever the language of the
    // machine running the test.
    const now = new Date();
    await top(page, 'account-member-since')
      .getByText(
        `Member since ${now.toLocaleString('en-US', { month: 'long' })} ${now.getFullYear()}`,
      )
      .waitFor();
    await top(page, 'account-screen').getByTestId('journey-stats').waitFor();
    await screenshot(page, 'account-signed-in');

    await top(page, 'account-sign-out').click();
    await snackbar(page, 'You have signed out.');
    await top(page, 'account-welcome').waitFor();

    await top(page, 'welcome-sign-in').click();
    const signInForm = top(page, 'sign-in-screen');
    // The address is right and only the password is wrong, yet the message is expected under the
    // e-mail field.
    await fill(signInForm, { email, password: 'not the password' });
    await submit(signInForm);
    await signInForm.getByTestId('field-email-error').getByText(WRONG_LOGIN).waitFor();
    await screenshot(page, 'account-wrong-password');
    // Only the password is typed again. The sign-in can succeed only if the refused form kept the
    // e-mail address.
    await fill(signInForm, { password: 'a good password' });
    await submit(signInForm);
    await top(page, 'account-name').getByText('Ada Obi').waitFor();
    // A count is taken at once, without waiting, so it has to come after the account name has
    // appeared. Hidden screens are filtered out, because a page left behind may still be in the
    // document.
    assert.equal(await page.getByTestId('sign-in-screen').filter({ visible: true }).count(), 0);
    await context.close();
  });

  it('resets a forgotten password with the mailed code and ends signed in', async () => {
    // The member is registered without the app, so the phone starts signed out and has no
    // knowledge of the old password.
    const email = freshEmail();
    await registerMember('Grace Adeyemi', email, 'the old password');
    const { context, page } = await startApp();
    const account = await openAccount(page);
    await account.getByTestId('welcome-sign-in').click();
    const signInForm = top(page, 'sign-in-screen');
    await fill(signInForm, { email });
    await signInForm.getByTestId('forgot-password').click();

    const request = top(page, 'reset-request-screen');
    // The address typed on the sign-in form has to be carried over, so the member does not type it
    // twice.
    assert.equal(await request.getByTestId('field-email').inputValue(), email);
    await submit(request);
    const reset = top(page, 'reset-code-screen');
    await reset
      .getByText(`If ${email} has an account, we have sent it a 6-digit code.`, { exact: false })
      .waitFor();
    // The code is read from the test server's outbox, since no real mail is opened. The address is
    // encoded because a character such as a plus sign would otherwise change meaning in the query.
    const mails = await serverGet<{ code: string | null }[]>(
      `/__test/outbox?email=${encodeURIComponent(email)}`,
    );
    const code = mails[0]?.code;
    // This fails both for an empty outbox and for a mail without a code. It also narrows the type
    // to a string, which filling the form needs.
    assert.ok(code, 'a code was mailed');
    await fill(reset, { code, password: 'the new password' });
    await screenshot(page, 'account-reset-code');
    await submit(reset);
    await snackbar(page, 'Password changed. You are signed in.');
    await top(page, 'account-name').getByText('Grace Adeyemi').waitFor();
    // The reset began on the sign-in form, so this checks that the form is not left showing once
    // the code has signed the member in.
    assert.equal(await page.getByTestId('sign-in-screen').filter({ visible: true }).count(), 0);
    await screenshot(page, 'account-after-reset');
    await context.close();
  });

  it('edits the name and uploads a photo, and the More card shows both', async () => {
    // The picture is made in memory as a plain 1200 by 900 PNG, so no image file has to be kept
    // beside the tests.
    const photo = await sharp({
      create: { width: 1200, height: 900, channels: 3, background: { r: 220, g: 120, b: 40 } },
    })
      .png()
      .toBuffer();
    const { context, page } = await startApp();
    await signIn(page, DEMO.email, DEMO.password);
    await top(page, 'account-edit-profile').click();
    const edit = top(page, 'edit-profile-screen');
    await fill(edit, { name: 'Demo Renamed' });

    // The wait for the file chooser starts before the click. Started afterwards, it could miss an
    // event that had already fired and then hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await edit.getByTestId('change-photo').click();
    await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: photo });
    await edit.getByTestId('profile-avatar-photo').waitFor();
    // The upload marker has to be gone before the form is sent. This wait also passes at once when
    // the marker has already left, so the photo is waited for first.
    await edit.getByTestId('photo-uploading').waitFor({ state: 'detached' });
    await screenshot(page, 'account-edit-profile');
    await submit(edit);
    await snackbar(page, 'Profile saved.');
    await top(page, 'account-name').getByText('Demo Renamed').waitFor();
    await top(page, 'account-avatar-photo').waitFor();

    await top(page, 'page-back').click();
    const card = top(page, 'member-card');
    await card.getByTestId('member-card-title').getByText('Demo Renamed').waitFor();
    await card.getByTestId('member-card-avatar-photo').waitFor();
    // An image element can be visible before its picture has loaded, and a failed load also counts
    // as complete. A natural width above zero tells a real picture from a broken one, so the
    // screenshot shows the photo.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="member-card-avatar-photo"] img')).some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    await screenshot(page, 'account-member-card-photo');
    await context.close();
  });

  it('changes the password, and another phone is signed out at its next account request', async () => {
    const email = freshEmail();
    await registerMember('Ruth Bello', email, 'first password');
    // Both phones sign in with the first password before it is changed, so the second one holds a
    // session from before the change.
    const phone = await startApp();
    const other = await startApp();
    await signIn(phone.page, email, 'first password');
    await signIn(other.page, email, 'first password');

    await top(phone.page, 'account-change-password').click();
    const change = top(phone.page, 'change-password-screen');
    // A wrong current password has to be refused under its own field. The new password stays in
    // the form, so the next attempt corrects just the one field.
    await fill(change, { current_password: 'wrong password', password: 'second password' });
    await submit(change);
    await change.getByTestId('field-current_password-error').waitFor();
    await fill(change, { current_password: 'first password' });
    await submit(change);
    await snackbar(phone.page, 'Password changed.');
    await top(phone.page, 'account-name').getByText('Ruth Bello').waitFor();

    // The other phone still looks signed in, and its edit page opens normally. The refusal appears
    // when the form is sent, because that is when the server is asked.
    await top(other.page, 'account-edit-profile').click();
    const edit = top(other.page, 'edit-profile-screen');
    await submit(edit);
    await edit.getByTestId('form-error').getByText('Please sign in again.').waitFor();
    await screenshot(other.page, 'account-other-phone-signed-out');
    // Going back has to show the visitor's welcome panel. This proves that the refused request
    // also cleared the signed-in state on the phone, beyond showing an error.
    await edit.getByTestId('form-back').click();
    await top(other.page, 'account-welcome').waitFor();
    await phone.context.close();
    await other.context.close();
  });

  it('moves on with Enter and sends each form from its last field with Enter', async () => {
    const email = freshEmail();
    await registerMember('Esther Okafor', email, 'first password');
    const { context, page } = await startApp();
    const account = await openAccount(page);
    await account.getByTestId('welcome-sign-in').click();
    const signInForm = top(page, 'sign-in-screen');
    // Filling a field also focuses it, so the key press that follows lands on the e-mail field.
    // After that, the keys go to whichever field the form has focused.
    await signInForm.getByTestId('field-email').fill(email);
    await page.keyboard.press('Enter');
    // Enter on the e-mail moved to the password, which Enter then sends.
    await page.keyboard.type('first password');
    // This check catches a focus that did not move. Without it, the typed password could end up in
    // the e-mail field and show up later as an unexplained timeout.
    assert.equal(await signInForm.getByTestId('field-password').inputValue(), 'first password');
    await page.keyboard.press('Enter');
    await top(page, 'account-name').getByText('Esther Okafor').waitFor();

    await top(page, 'account-change-password').click();
    const change = top(page, 'change-password-screen');
    await change.getByTestId('field-current_password').fill('first password');
    await page.keyboard.press('Enter');
    // The same password again is no change: the form says so and sends nothing.
    await page.keyboard.type('first password');
    await page.keyboard.press('Enter');
    await change
      .getByTestId('field-password-error')
      .getByText('Choose a password different from your current one')
      .waitFor();
    await screenshot(page, 'account-same-password');
    // The current password is still filled in from before, so replacing the new one is enough.
    // Filling also puts the focus on the last field, from which Enter sends the form.
    await change.getByTestId('field-password').fill('second password');
    await page.keyboard.press('Enter');
    await snackbar(page, 'Password changed.');

    await top(page, 'account-delete').click();
    const remove = top(page, 'delete-account-screen');
    // The password was changed a moment ago, so the deletion has to accept the second one.
    await remove.getByTestId('field-password').fill('second password');
    await page.keyboard.press('Enter');
    await snackbar(page, 'Your account has been deleted.');
    await context.close();
  });

  it('deletes the account and lands on the welcome panel', async () => {
    const email = freshEmail();
    await registerMember('Tobi Ade', email, 'delete me please');
    const { context, page } = await startApp();
    await signIn(page, email, 'delete me please');
    await top(page, 'account-delete').click();
    const remove = top(page, 'delete-account-screen');
    // Being signed in is not enough to delete the account: the form asks for the password again.
    await fill(remove, { password: 'delete me please' });
    await screenshot(page, 'account-delete-form');
    await submit(remove);
    await snackbar(page, 'Your account has been deleted.');
    await top(page, 'account-welcome').waitFor();
    await screenshot(page, 'account-deleted');
    await context.close();
  });

  it('shows and hides the password on the dark church’s sign-in page', async () => {
    const { context, page } = await startApp(CHURCH_DARK);
    const account = await openAccount(page);
    await account.getByTestId('welcome-sign-in').click();
    const form = top(page, 'sign-in-screen');
    // These details are not sent. They just give the password field something to show and hide.
    await fill(form, { email: 'someone@example.com', password: 'secret words' });
    const password = form.getByTestId('field-password');
    assert.equal(await password.getAttribute('type'), 'password');
    // The button's label changes with its state, so finding "Show password" first and "Hide
    // password" afterwards checks the label as well as the field.
    await form.getByLabel('Show password').click();
    assert.equal(await password.getAttribute('type'), 'text');
    await screenshot(page, 'account-sign-in-dark');
    await form.getByLabel('Hide password').click();
    assert.equal(await password.getAttribute('type'), 'password');
    await context.close();
  });
});
