// `npm run fonts [-- --check]`: the phone's text faces, cut down to the
// characters of the app's languages. The nine static Nunito Sans faces ship
// whole at about 113 KB each (Latin, Cyrillic, Vietnamese and their mark
// positioning); cut to these characters they are about 55 KB. Arabic is not
// in the face at all: Android draws it with the system's own Arabic face,
// which it falls back to for any character a face lacks.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const root = path.resolve(import.meta.dirname, '..');
const OUT = path.join(root, 'src/theme/fonts');
export const FACES = [
  '400Regular',
  '500Medium',
  '600SemiBold',
  '700Bold',
  '800ExtraBold',
  '400Regular_Italic',
  '600SemiBold_Italic',
  '700Bold_Italic',
  '800ExtraBold_Italic',
];

// Latin with Latin-1 and Latin Extended-A (western and central European
// languages), the letters of West African alphabets (Ɛ ɛ Ɔ ɔ Ə ə), Latin
// Extended Additional (Yoruba's ẹ ọ ṣ, Vietnamese-style precomposed letters),
// the combining accents those write with, and punctuation, currency and
// typographic signs.
export const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x186, 0x186],
  [0x18f, 0x190],
  [0x254, 0x254],
  [0x259, 0x25b],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c7],
  [0x2d8, 0x2dd],
  [0x300, 0x304],
  [0x306, 0x308],
  [0x30c, 0x30c],
  [0x323, 0x323],
  [0x331, 0x331],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20c0],
  [0x2116, 0x2116],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0xfffd, 0xfffd],
];

const text = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

const check = process.argv.includes('--check');
mkdirSync(OUT, { recursive: true });
let stale = 0;
let total = 0;
for (const face of FACES) {
  const name = `NunitoSans_${face}.ttf`;
  const source = readFileSync(
    path.join(root, 'node_modules/@expo-google-fonts/nunito-sans', face, name),
  );
  const subset = await subsetFont(source, text, { targetFormat: 'truetype' });
  total += subset.length;
  const target = path.join(OUT, name);
  if (check) {
    if (!existsSync(target) || !readFileSync(target).equals(subset)) {
      console.error(`✗ ${path.relative(root, target)} is not the subset of ${name}`);
      stale++;
    }
  } else {
    writeFileSync(target, subset);
  }
}
console.log(`  text faces: ${FACES.length}, ${(total / 1024).toFixed(0)} KB in all`);
if (stale > 0) {
  console.error('run `npm run fonts`');
  process.exit(1);
}
