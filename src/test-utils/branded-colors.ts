import { Branding } from '@/api-client/config';
import { churchTheme } from '@/theme/theme';

/** Church colours whose themes test legibility from different sides. */
const BRANDINGS = {
  'dark blue, light look': { primary: '#1F4E79', theme: 'light' },
  'teal, dark look': { primary: '#0F766E', theme: 'dark' },
  'pale yellow, light look': { primary: '#FEF08A', theme: 'light' },
} as const;

export type SampleChurch = keyof typeof BRANDINGS;

export const SAMPLE_CHURCHES = Object.keys(BRANDINGS) as SampleChurch[];

/** The theme colours the app draws a sample church with. */
export function colorsOf(name: SampleChurch) {
  const { primary, theme } = BRANDINGS[name];
  const branding = Branding.fromJson({ primary_color: primary, secondary_color: '#F2B33D', theme });
  return churchTheme(branding, theme).colors;
}
