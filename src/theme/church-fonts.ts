import type { FontFaces } from '@/common-widgets/font-files';

// The faces cut to the characters of the app's languages (`npm run fonts`);
// Arabic comes from the phone's own fallback face.
/* eslint-disable @typescript-eslint/no-require-imports */
/** The static face of every name the app draws with; the phone reads them from the app itself. */
export const churchFonts: FontFaces = {
  NunitoSans_400Regular: { source: require('./fonts/NunitoSans_400Regular.ttf') },
  NunitoSans_500Medium: { source: require('./fonts/NunitoSans_500Medium.ttf') },
  NunitoSans_600SemiBold: { source: require('./fonts/NunitoSans_600SemiBold.ttf') },
  NunitoSans_700Bold: { source: require('./fonts/NunitoSans_700Bold.ttf') },
  NunitoSans_800ExtraBold: { source: require('./fonts/NunitoSans_800ExtraBold.ttf') },
  NunitoSans_400Regular_Italic: { source: require('./fonts/NunitoSans_400Regular_Italic.ttf') },
  NunitoSans_600SemiBold_Italic: { source: require('./fonts/NunitoSans_600SemiBold_Italic.ttf') },
  NunitoSans_700Bold_Italic: { source: require('./fonts/NunitoSans_700Bold_Italic.ttf') },
  NunitoSans_800ExtraBold_Italic: {
    source: require('./fonts/NunitoSans_800ExtraBold_Italic.ttf'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */
