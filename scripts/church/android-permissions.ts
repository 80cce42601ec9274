// Permissions prebuild or a module's plugin would add that the app never uses.
// The app config blocks them, which removes them from the merged manifest, also
// when a plugin added later asks for one (expo-audio asks for the microphone by
// default, expo-image-picker for the camera, expo-calendar for the calendar,
// though the app only opens the calendar's own insert screen, which needs none).
export const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
];

// Everything the app may ask for; the church build fails on any other, so a
// new module's permission is a decision (and a line on the store's data-safety
// form), not a surprise.
export const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // Reminders and push: showing them, and bringing scheduled ones back after a restart.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
  // Push through Firebase Cloud Messaging (the messaging library's own manifest).
  'com.google.android.c2dm.permission.RECEIVE',
  'android.permission.WAKE_LOCK',
  // Sermons playing on with the screen off, with lock-screen controls.
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];

/** The permissions of `granted` that are not allowed (a permission the app declares itself, `<package>.…`, is). */
export function unexpectedPermissions(
  granted: readonly string[],
  androidPackage: string,
): string[] {
  return granted.filter(
    (permission) =>
      !ALLOWED_PERMISSIONS.includes(permission) && !permission.startsWith(`${androidPackage}.`),
  );
}
