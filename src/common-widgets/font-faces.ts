// Each weight and slant the app draws with is registered under a family name
// of its own, so a style picks its face by name rather than asking the
// platform for a weight (the web would embolden an already bold face a second
// time). Views never set `fontWeight`; they ask for a face. On a phone each
// name is a static face; the web draws them all from one variable font.
const UPRIGHT_FACES: Record<number, string> = {
  400: 'NunitoSans_400Regular',
  500: 'NunitoSans_500Medium',
  600: 'NunitoSans_600SemiBold',
  700: 'NunitoSans_700Bold',
  800: 'NunitoSans_800ExtraBold',
};

// Only the italics the app sets: body emphasis, scripture references and quoted excerpts.
const ITALIC_FACES: Record<number, string> = {
  400: 'NunitoSans_400Regular_Italic',
  600: 'NunitoSans_600SemiBold_Italic',
  700: 'NunitoSans_700Bold_Italic',
  800: 'NunitoSans_800ExtraBold_Italic',
};

export interface FaceName {
  readonly name: string;
  readonly weight: number;
  readonly italic: boolean;
}

/** Every face the app draws with, by family name. */
export const FACE_NAMES: readonly FaceName[] = [
  ...Object.entries(UPRIGHT_FACES).map(([w, name]) => ({ name, weight: Number(w), italic: false })),
  ...Object.entries(ITALIC_FACES).map(([w, name]) => ({ name, weight: Number(w), italic: true })),
];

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
