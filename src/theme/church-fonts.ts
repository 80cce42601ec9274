import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_400Regular_Italic } from '@expo-google-fonts/nunito-sans/400Regular_Italic';
import { NunitoSans_500Medium } from '@expo-google-fonts/nunito-sans/500Medium';
import { NunitoSans_600SemiBold } from '@expo-google-fonts/nunito-sans/600SemiBold';
import { NunitoSans_600SemiBold_Italic } from '@expo-google-fonts/nunito-sans/600SemiBold_Italic';
import { NunitoSans_700Bold } from '@expo-google-fonts/nunito-sans/700Bold';
import { NunitoSans_700Bold_Italic } from '@expo-google-fonts/nunito-sans/700Bold_Italic';
import { NunitoSans_800ExtraBold } from '@expo-google-fonts/nunito-sans/800ExtraBold';
import { NunitoSans_800ExtraBold_Italic } from '@expo-google-fonts/nunito-sans/800ExtraBold_Italic';

import type { FontFaces } from '@/common-widgets/font-files';

/** The static face of every name the app draws with; the phone reads them from the app itself. */
export const churchFonts: FontFaces = {
  NunitoSans_400Regular: { source: NunitoSans_400Regular },
  NunitoSans_500Medium: { source: NunitoSans_500Medium },
  NunitoSans_600SemiBold: { source: NunitoSans_600SemiBold },
  NunitoSans_700Bold: { source: NunitoSans_700Bold },
  NunitoSans_800ExtraBold: { source: NunitoSans_800ExtraBold },
  NunitoSans_400Regular_Italic: { source: NunitoSans_400Regular_Italic },
  NunitoSans_600SemiBold_Italic: { source: NunitoSans_600SemiBold_Italic },
  NunitoSans_700Bold_Italic: { source: NunitoSans_700Bold_Italic },
  NunitoSans_800ExtraBold_Italic: { source: NunitoSans_800ExtraBold_Italic },
};
