import type { FontFaces } from '@/common-widgets/font-files';

// The faces cut to the characters of the app's languages (`npm run fonts`);
// Arabic comes from the phone's own fallback face.
/* eslint-disable @typescript-eslint/no-require-imports */
/** The static face of every name the app draws with; the phone reads them from the app itself. */
export const churchFonts: FontFaces = {
  NunitoSans_400Regular: { source: require('./fonts/NunitoSans_400Regular.ttf') as number },
  NunitoSans_500Medium: { source: require('./fonts/NunitoSans_500Medium.ttf') as number },
  NunitoSans_600SemiBold: { source: require('./fonts/NunitoSans_600SemiBold.ttf') as number },
  NunitoSans_700Bold: { source: require('./fonts/NunitoSans_700Bold.ttf') as number },
  NunitoSans_800ExtraBold: { source: require('./fonts/NunitoSans_800ExtraBold.ttf') as number },
  NunitoSans_400Regular_Italic: {
    source: require('./fonts/NunitoSans_400Regular_Italic.ttf') as number,
  },
  NunitoSans_600SemiBold_Italic: {
    source: require('./fonts/NunitoSans_600SemiBold_Italic.ttf') as number,
  },
  NunitoSans_700Bold_Italic: { source: require('./fonts/NunitoSans_700Bold_Italic.ttf') as number },
  NunitoSans_800ExtraBold_Italic: {
    source: require('./fonts/NunitoSans_800ExtraBold_Italic.ttf') as number,
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */
