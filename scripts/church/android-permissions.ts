// Permissions prebuild or a module's plugin would add that the app never uses.
// The app config blocks them, which removes them from the merged manifest, also
// when a plugin added later asks for one (expo-audio asks for the microphone by
// default, expo-image-picker for the camera); the church build checks they are gone.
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
];
