/*
 * Drives the profile, password and deletion forms through the rendered account page, against a
 * test server whose received requests can be inspected. A typical test signs in, opens a form from
 * the account page, types, submits, and then checks three things: the request body, the snackbar
 * and the page stack. A stack of just 'Home' means the form has closed itself. The photo tests
 * replace the image picker and, where needed, the server's answer to the upload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type * as webForm from '@/accounts/avatar-form-data.web';
import { ADA, countOf, lastBody, RIGHT_PASSWORD } from '@/test-utils/test-accounts';
import { stackRoutes } from '@/test-utils/test-stack';
import { deferred } from '@/test-utils/test-servers';
import { createFakeImagePicker } from '@/platform/fakes/fake-image-picker';
import type { PickedImage } from '@/platform/image-picker';
import {
  accountTenant,
  CHURCH,
  page,
  showAccount,
  snackbarText,
  submit,
  type,
  waitUntilGone,
} from '@/test-utils/account-pages';

/**
 * The mocked module calls mockPicker.pick at the moment of picking, not when the mock is set up,
 * so a test can swap in its own picker by assigning to this field. The assignment outlasts the
 * test, so a test that presses the photo button sets the picker it needs first. The name must
 * begin with 'mock' for Jest to allow it inside the hoisted factory.
 */
const mockPicker: { pick: () => Promise<PickedImage | null> } = { pick: async () => null };
jest.mock('@/platform/image-picker', () => ({ pickImage: () => mockPicker.pick() }));
// Node's fetch takes a Blob file part like a browser does; the native form needs a device.
jest.mock('@/accounts/avatar-form-data', () =>
  jest.requireActual<typeof webForm>('@/accounts/avatar-form-data.web'),
);

const tenant = accountTenant();

describe('the profile', () => {
  it('saves the trimmed name and phone and shows them on the account page', async () => {
    const service = await tenant.signedIn();
    showAccount(service);
    fireEvent.press(screen.getByTestId('account-edit-profile'));
    // A function, so that each use asks for the page afresh instead of holding on to an earlier
    // result.
    const edit = () => page('edit-profile-screen');
    expect(edit().getByTestId('field-name').props.value).toBe(ADA.name);
    expect(edit().getByTestId('field-phone').props.value).toBe(ADA.phone);
    type('edit-profile-screen', 'name', '  Ada Obi-Eze ');
    type('edit-profile-screen', 'phone', ' ');
    await submit('edit-profile-screen');
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    // Trimming happens on submit: '  Ada Obi-Eze ' goes out without its outer spaces, and a phone
    // of one space becomes the empty string, which is still sent as a field.
    expect(lastBody(tenant.server, 'PUT', 'me')).toEqual({ name: 'Ada Obi-Eze', phone: '' });
    expect(snackbarText()).toBe('Profile saved.');
    expect(screen.getByTestId('account-name')).toHaveTextContent('Ada Obi-Eze');
  });

  it('changes nothing when the photo picker is cancelled', async () => {
    const picker = createFakeImagePicker(null);
    mockPicker.pick = picker.pickImage;
    const service = await tenant.signedIn();
    showAccount(service);
    fireEvent.press(screen.getByTestId('account-edit-profile'));
    // The async act lets the promises started by the press settle before the checks below, which
    // matters here because they assert that nothing happened.
    await act(async () => fireEvent.press(page('edit-profile-screen').getByTestId('change-photo')));
    expect(picker.picks).toBe(1);
    // A null pick ends the photo change before the upload starts, so neither a request nor a
    // spinner follows.
    expect(countOf(tenant.server, 'POST', 'me/avatar')).toBe(0);
    expect(snackbarText()).toBeNull();
    expect(page('edit-profile-screen').queryByTestId('photo-uploading')).toBeNull();
  });

  it('says so when the picked file cannot be read as a photo, and sends nothing', async () => {
    // A rejected pick is handled apart from a failed upload and has its own message.
    mockPicker.pick = async () => {
      throw new Error('Unsupported image format');
    };
    const service = await tenant.signedIn();
    showAccount(service);
    fireEvent.press(screen.getByTestId('account-edit-profile'));
    await act(async () => fireEvent.press(page('edit-profile-screen').getByTestId('change-photo')));
    await waitFor(() => expect(snackbarText()).toBe('Could not read that photo.'));
    expect(countOf(tenant.server, 'POST', 'me/avatar')).toBe(0);
    // The button was never disabled, because the uploading state starts only after a photo has
    // been picked.
    expect(page('edit-profile-screen').getByTestId('change-photo')).toBeEnabled();
  });

  it('spins on the camera button while uploading, then draws the new photo everywhere', async () => {
    mockPicker.pick = createFakeImagePicker().pickImage;
    // Holds back the server's answer until the test resolves it, so the spinner and the disabled
    // button can be observed mid-upload.
    const held = deferred();
    const service = await tenant.signedIn({
      'POST me/avatar': (_, __, response) =>
        void held.promise.then(() =>
          response
            .writeHead(200, { 'content-type': 'application/json' })
            .end(JSON.stringify({ ...ADA, avatar_url: 'http://127.0.0.1/new.jpg' })),
        ),
    });
    showAccount(service);
    fireEvent.press(screen.getByTestId('account-edit-profile'));
    await act(async () => fireEvent.press(page('edit-profile-screen').getByTestId('change-photo')));
    await waitFor(() =>
      expect(page('edit-profile-screen').getByTestId('photo-uploading')).toBeTruthy(),
    );
    expect(page('edit-profile-screen').getByTestId('change-photo')).toBeDisabled();
    await act(async () => held.resolve());
    await waitUntilGone('edit-profile-screen', 'photo-uploading');
    // The new address comes from the avatar_url in the server's reply, which the service's member
    // now carries.
    expect(page('edit-profile-screen').getByTestId('profile-avatar-photo').props.source).toEqual({
      uri: 'http://127.0.0.1/new.jpg',
    });
    // The account page below, hidden behind the form, has redrawn too.
    expect(
      screen.getByTestId('account-avatar-photo', { includeHiddenElements: true }).props.source,
    ).toEqual({ uri: 'http://127.0.0.1/new.jpg' });
    // A successful upload is silent; the redrawn photo is the only confirmation.
    expect(snackbarText()).toBeNull();
  });

  it('shows a failed upload in a snackbar and keeps the typed fields', async () => {
    mockPicker.pick = createFakeImagePicker().pickImage;
    // Destroying the socket gives the client a broken connection rather than an error reply, hence
    // the message about the connection.
    const service = await tenant.signedIn({
      'POST me/avatar': (_, __, response) => response.socket?.destroy(),
    });
    showAccount(service);
    fireEvent.press(screen.getByTestId('account-edit-profile'));
    type('edit-profile-screen', 'name', 'Typed name');
    await act(async () => fireEvent.press(page('edit-profile-screen').getByTestId('change-photo')));
    await waitFor(() =>
      expect(snackbarText()).toBe('Could not upload the photo. Check your connection.'),
    );
    // The typed name lives in the screen's own state, which a failed upload does not touch.
    expect(page('edit-profile-screen').getByTestId('field-name').props.value).toBe('Typed name');
    // The snackbar appears before the uploading state is cleared, so the button may need a moment
    // longer to become enabled.
    await waitFor(() =>
      expect(page('edit-profile-screen').getByTestId('change-photo')).toBeEnabled(),
    );
  });
});

describe('the password and the account', () => {
  it('shows a wrong current password under its field, then changes the password', async () => {
    showAccount(await tenant.signedIn());
    fireEvent.press(screen.getByTestId('account-change-password'));
    type('change-password-screen', 'current_password', 'wrong one');
    type('change-password-screen', 'password', 'brand new password');
    await submit('change-password-screen');
    // The service's error names the current_password field, so it shows under that field and not
    // in the box above the button.
    expect(
      page('change-password-screen').getByTestId('field-current_password-error'),
    ).toHaveTextContent('The current password is not correct.');
    // Only the current password is typed again; the new one is still in the form from the first
    // attempt, as the request body below confirms.
    type('change-password-screen', 'current_password', RIGHT_PASSWORD);
    await submit('change-password-screen');
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    expect(lastBody(tenant.server, 'PUT', 'me/password')).toEqual({
      current_password: RIGHT_PASSWORD,
      password: 'brand new password',
    });
    expect(snackbarText()).toBe('Password changed.');
  });

  it('asks for a new password that differs from the current one, with the browser’s hints for both', async () => {
    showAccount(await tenant.signedIn());
    fireEvent.press(screen.getByTestId('account-change-password'));
    const form = page('change-password-screen');
    expect(form.getByTestId('field-current_password').props.autoComplete).toBe('current-password');
    expect(form.getByTestId('field-password').props.autoComplete).toBe('new-password');
    type('change-password-screen', 'current_password', RIGHT_PASSWORD);
    type('change-password-screen', 'password', RIGHT_PASSWORD);
    await submit('change-password-screen');
    expect(form.getByTestId('field-password-error')).toHaveTextContent(
      'Choose a password different from your current one',
    );
    // The field check stopped the submit, so there is no such request and lastBody throws.
    expect(() => lastBody(tenant.server, 'PUT', 'me/password')).toThrow();
  });

  it('deletes the account and returns to the welcome panel', async () => {
    showAccount(await tenant.signedIn());
    fireEvent.press(screen.getByTestId('account-delete'));
    expect(
      page('delete-account-screen').getByText(
        `Your ${CHURCH} account, profile photo and saved items will be removed for good. This cannot be undone.`,
      ),
    ).toBeTruthy();
    type('delete-account-screen', 'password', 'wrong one');
    await submit('delete-account-screen');
    expect(page('delete-account-screen').getByTestId('field-password-error')).toHaveTextContent(
      'The password is not correct.',
    );
    type('delete-account-screen', 'password', RIGHT_PASSWORD);
    await submit('delete-account-screen');
    // Deletion closes the form as any other success does; the account page beneath then shows the
    // welcome panel because nobody is signed in.
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    expect(snackbarText()).toBe('Your account has been deleted.');
    expect(screen.getByTestId('account-welcome')).toBeTruthy();
    expect(screen.getByText(`Join ${CHURCH}`)).toBeTruthy();
  });
});
