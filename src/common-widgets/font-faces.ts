// The font ships as static faces, one per weight and slant; each face is
// registered under its own name, so a style picks its face by name rather
// than asking the platform for a weight (the web would embolden an already
// bold face a second time). Views never set `fontWeight`; they ask for a face.
const UPRIGHT_FACES: Record<number, string> = {
  200: 'NunitoSans_200ExtraLight',
  300: 'NunitoSans_300Light',
  400: 'NunitoSans_400Regular',
  500: 'NunitoSans_500Medium',
  600: 'NunitoSans_600SemiBold',
  700: 'NunitoSans_700Bold',
  800: 'NunitoSans_800ExtraBold',
  900: 'NunitoSans_900Black',
};

// Only the italics the app sets: body emphasis, scripture references and quoted excerpts.
const ITALIC_FACES: Record<number, string> = {
  400: 'NunitoSans_400Regular_Italic',
  600: 'NunitoSans_600SemiBold_Italic',
  700: 'NunitoSans_700Bold_Italic',
  800: 'NunitoSans_800ExtraBold_Italic',
};

/** The loaded face nearest to `weight` in that slant (a lighter one on a tie). */
export function faceFor(weight: number, italic = false): string {
  const faces = italic ? ITALIC_FACES : UPRIGHT_FACES;
  let best = 400;
  for (const key of Object.keys(faces)) {
    const candidate = Number(key);
    if (Math.abs(candidate - weight) < Math.abs(best - weight)) best = candidate;
  }
  return faces[best] ?? UPRIGHT_FACES[400]!;
}
