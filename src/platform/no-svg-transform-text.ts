// The SVG library reads a shape's transform written as text (`transform="rotate(-90
// 12 12)"`) or as a list of steps (`[{ rotate: '45deg' }]`, which it writes out as
// text first) with two generated parsers, about 37 KB of the phone's bytecode. The
// app's shapes take neither (the rotation, scale, translate and origin props, or a
// matrix, serve), so metro-settings.js hands the library this module for both, and
// such a transform fails where it is drawn instead of being parsed.
export function parse(text: string): never {
  throw new Error(
    `An SVG transform written as text is not read on the phone ("${text}"): use the transform props`,
  );
}
