import { GENERATOR, primaryRoles } from '@/theme/scheme-roles';

/**
 * The generated colour roles the church's primary colour decides, light and
 * dark, worked out while the app is built so that a first start on a phone
 * does not have to: `src/theme/built-roles.ts` reads them back and takes them
 * only while the church's colour is still this one.
 */
export function builtThemeRoles(primaryColor: string) {
  const hex = /^#([0-9a-f]{6})$/i.exec(primaryColor)?.[1];
  if (hex === undefined)
    throw new TypeError(`primaryColor must be #rrggbb (got "${primaryColor}")`);
  const argb = (0xff000000 | parseInt(hex, 16)) >>> 0;
  return {
    generator: GENERATOR,
    primaryColor: argb,
    light: primaryRoles(argb, false),
    dark: primaryRoles(argb, true),
  };
}
