import latinItalic from '@fontsource-variable/nunito-sans/files/nunito-sans-latin-wght-italic.woff2';
import latin from '@fontsource-variable/nunito-sans/files/nunito-sans-latin-wght-normal.woff2';
import latinExtItalic from '@fontsource-variable/nunito-sans/files/nunito-sans-latin-ext-wght-italic.woff2';
import latinExt from '@fontsource-variable/nunito-sans/files/nunito-sans-latin-ext-wght-normal.woff2';
import cyrillicItalic from '@fontsource-variable/nunito-sans/files/nunito-sans-cyrillic-wght-italic.woff2';
import cyrillic from '@fontsource-variable/nunito-sans/files/nunito-sans-cyrillic-wght-normal.woff2';
import cyrillicExtItalic from '@fontsource-variable/nunito-sans/files/nunito-sans-cyrillic-ext-wght-italic.woff2';
import cyrillicExt from '@fontsource-variable/nunito-sans/files/nunito-sans-cyrillic-ext-wght-normal.woff2';
import vietnameseItalic from '@fontsource-variable/nunito-sans/files/nunito-sans-vietnamese-wght-italic.woff2';
import vietnamese from '@fontsource-variable/nunito-sans/files/nunito-sans-vietnamese-wght-normal.woff2';

import type { FontFaces, FontFile } from '@/common-widgets/font-files';
import { FACE_NAMES } from '@/common-widgets/font-faces';

// The browser draws every weight from one variable font, upright or italic,
// split by script as the font's makers ship it. Only the Latin files are
// fetched at start, once the page is idle after the first screen; the others
// cover the same names and are fetched by the browser the first time a text
// needs one of their characters.
const SUBSETS = [
  {
    upright: latin,
    italic: latinItalic,
    later: false,
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
  {
    upright: latinExt,
    italic: latinExtItalic,
    later: true,
    range:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  },
  {
    upright: cyrillicExt,
    italic: cyrillicExtItalic,
    later: true,
    range: 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
  },
  {
    upright: cyrillic,
    italic: cyrillicItalic,
    later: true,
    range: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  },
  {
    upright: vietnamese,
    italic: vietnameseItalic,
    later: true,
    range:
      'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
  },
];

/** Every name the app draws with, each at its own weight of the variable font. */
export const churchFonts: FontFaces = Object.fromEntries(
  FACE_NAMES.map(({ name, weight, italic }) => [
    name,
    SUBSETS.map((subset): FontFile => ({
      source: italic ? subset.italic : subset.upright,
      weight,
      italic,
      unicodeRange: subset.range,
      later: subset.later,
    })),
  ]),
);
