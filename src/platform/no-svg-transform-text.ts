// The SVG library reads transforms written as text (`transform="rotate(-90 12
// 12)"`) with two generated parsers, about 37 KB of the phone's bytecode. The
// app writes none (numbers and the rotation, scale, translate and origin props
// serve), so metro-settings.js hands the library this module for both, and a
// transform written as text fails where it is drawn instead of being parsed.
export function parse(text: string): never {
  throw new Error(
    `An SVG transform written as text is not read on the phone ("${text}"): use the transform props`,
  );
}
