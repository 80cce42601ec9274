/*
 * Provides the signed-in member's forms for editing the profile, changing the password and
 * deleting the account. Each screen keeps its typed text in local state and hands FormPage its
 * fields, a service call to submit and a success action, while FormPage does the checking, the
 * busy state and the error display. The photo is separate from that submit: it uploads as soon as
 * it is picked and reports failures in a snackbar. The avatar follows the service, so it redraws
 * when the member changes.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, useTheme } from 'react-native-paper';

import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { Tip } from '@/common-widgets/tip';

import { AccountException } from '@/accounts/account-exception';
import { type AccountService } from '@/accounts/account-service';
import { FormPage, useClosePage } from '@/features/account/form-page';
import {
  CurrentPasswordField,
  NameField,
  NewPasswordField,
  PhoneField,
} from '@/features/account/account-fields';
import { MemberAvatar, notePhotoChanging } from '@/shared-widgets/member-avatar';
import type { ChurchFormProps } from '@/features/account/sign-in-screens';
import type { ViewContext } from '@/engine/snackbar';
import { snackbars } from '@/engine/snackbar';
import { useListenable } from '@/foundation/use-listenable';
import { useViewContext } from '@/common-widgets/use-view-context';
import { pickImage } from '@/platform/image-picker';
import { t } from '@/foundation/i18n';

const SNACKBAR_MS = 4000;

/**
 * Builds the success action the three forms share: close the page, then show the text. It calls a
 * hook, so it must run during render, while the function it returns runs later, after a successful
 * submit. The snackbar is shown through the app-wide snackbars object, so it does not depend on
 * the page that has just been closed.
 */
function useSuccess(text: string): () => void {
  const close = useClosePage();
  return () => {
    close();
    snackbars.show(text, { durationMs: SNACKBAR_MS });
  };
}

export function EditProfileScreen({ service }: { service: AccountService }) {
  const view = useViewContext();
  // The member is read only for the first render. A later change to it, such as a new photo
  // arriving, therefore leaves the typed name and phone alone.
  const [name, setName] = useState(() => service.member?.name ?? '');
  const [phone, setPhone] = useState(() => service.member?.phone ?? '');
  const [uploading, setUploading] = useState(false);
  const onSuccess = useSuccess(t('account.profileSaved'));
  // The flag disables the button only after a redraw; a quick second tap must not open a second picker.
  const busy = useRef(false);
  // The ref covers the whole run, including the time the picker is open, whereas uploading becomes
  // true only once a photo has been picked.
  const photo = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await changePhoto(service, view, setUploading);
    } finally {
      // Runs after a cancelled pick and after a failure too; otherwise the button would ignore
      // presses until the screen was opened again.
      busy.current = false;
    }
  };
  return (
    <FormPage
      testID="edit-profile-screen"
      title={t('account.editProfile')}
      subtitle={t('account.profileSubtitle')}
      fields={(error) => (
        <>
          <PhotoBlock service={service} uploading={uploading} onPress={() => void photo()} />
          <NameField value={name} onChangeText={setName} error={error} />
          <PhoneField
            label={t('account.phone')}
            value={phone}
            onChangeText={setPhone}
            error={error}
            action="done"
          />
        </>
      )}
      buttonLabel={t('account.saveChanges')}
      onSubmit={() => service.updateProfile(name.trim(), phone.trim())}
      onSuccess={onSuccess}
    />
  );
}

/**
 * A function, so the text is looked up in the language current when it is shown, not when the
 * module loads.
 */
const PHOTO_UNREADABLE = () => t('account.photoUnreadable');

/**
 * Picks a photo and uploads it. Cancelling changes nothing; a picked file
 * that cannot be read as an image, and the service's failure, show in a
 * snackbar.
 */
async function changePhoto(
  service: AccountService,
  view: ViewContext,
  setUploading: (uploading: boolean) => void,
): Promise<void> {
  // Declared outside the try so that picking and uploading have separate handlers: a failed pick
  // shows the unreadable-photo text, a failed upload the service's message.
  let picked: Awaited<ReturnType<typeof pickImage>>;
  try {
    picked = await pickImage();
  } catch {
    if (!view.signal.aborted) snackbars.show(PHOTO_UNREADABLE(), { durationMs: SNACKBAR_MS });
    return;
  }
  if (picked === null) return;
  try {
    // The page may have closed while the picker was open. The upload still goes ahead then, but
    // the page's state is left alone, as it is after the upload.
    if (!view.signal.aborted) setUploading(true);
    // Must come before the upload, because afterwards the member may already carry the new photo's
    // address. Null stands for no member or no photo.
    notePhotoChanging(service.member?.avatarUrl ?? null);
    await service.uploadAvatar(picked);
  } catch (failure) {
    if (failure instanceof AccountException && !view.signal.aborted) {
      snackbars.show(failure.message, { durationMs: SNACKBAR_MS });
    }
  } finally {
    // Clears the spinner after success and failure alike.
    if (!view.signal.aborted) setUploading(false);
  }
}

function PhotoBlock(props: { service: AccountService; uploading: boolean; onPress: () => void }) {
  // Subscribes this block to the service, so a new photo is drawn here without the screen having
  // to pass it down.
  useListenable(props.service);
  const { colors } = useTheme();
  return (
    <View style={styles.photoBlock}>
      <View>
        <MemberAvatar member={props.service.member} radius={46} testID="profile-avatar" />
        <View style={styles.cameraButton}>
          <Tip title={t('account.changePhoto')}>
            <IconButton
              mode="contained"
              containerColor={colors.primary}
              iconColor={colors.onPrimary}
              size={18}
              icon={
                props.uploading
                  ? () => (
                      <ActivityIndicator
                        size={16}
                        color={colors.onPrimary}
                        testID="photo-uploading"
                      />
                    )
                  : 'camera'
              }
              disabled={props.uploading}
              onPress={props.onPress}
              accessibilityLabel={t('account.changePhoto')}
              testID="change-photo"
              style={[TOUCH_TARGET, styles.cameraIcon]}
            />
          </Tip>
        </View>
      </View>
    </View>
  );
}

/**
 * The fieldKey matches the name the service uses in its errors, so a wrong current password shows
 * under the first field. The new password's field is given the current one to compare with, and a
 * match stops the submit before any request. Both passwords are sent exactly as typed, without the
 * trimming that the name and phone get.
 */
export function ChangePasswordScreen({ service }: { service: AccountService }) {
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const onSuccess = useSuccess(t('account.passwordChanged'));
  return (
    <FormPage
      testID="change-password-screen"
      title={t('account.changePassword')}
      subtitle={t('account.otherPhonesSignedOut')}
      fields={(error) => (
        <>
          <CurrentPasswordField
            fieldKey="current_password"
            label={t('account.currentPassword')}
            value={current}
            onChangeText={setCurrent}
            error={error}
            action="next"
          />
          <NewPasswordField
            label={t('account.newPassword')}
            differentFrom={current}
            value={password}
            onChangeText={setPassword}
            error={error}
          />
        </>
      )}
      buttonLabel={t('account.changePassword')}
      onSubmit={() => service.changePassword(current, password)}
      onSuccess={onSuccess}
    />
  );
}

/**
 * The password is asked for again and goes with the request, so a wrong one leaves the account in
 * place and shows under the field. The destructive flag gives the submit button the theme's error
 * colours.
 */
export function DeleteAccountScreen({ service, churchName }: ChurchFormProps) {
  const [password, setPassword] = useState('');
  const onSuccess = useSuccess(t('account.deleted'));
  return (
    <FormPage
      testID="delete-account-screen"
      title={t('account.deleteTitle')}
      subtitle={t('account.deleteSubtitle', { church: churchName })}
      fields={(error) => (
        <CurrentPasswordField value={password} onChangeText={setPassword} error={error} />
      )}
      buttonLabel={t('account.deleteMine')}
      destructive
      onSubmit={() => service.deleteAccount(password)}
      onSuccess={onSuccess}
    />
  );
}

/**
 * The negative offsets let the camera button overhang the avatar's bottom right corner by 6 in
 * each direction.
 */
const styles = StyleSheet.create({
  photoBlock: { alignItems: 'center', marginBottom: 20 },
  cameraButton: { position: 'absolute', right: -6, bottom: -6 },
  cameraIcon: { margin: 0 },
});
