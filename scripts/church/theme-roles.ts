import { parseHexColor } from '@/api-client/config';
import {
  fromPrimaryAlone,
  GENERATED_ROLES,
  GENERATOR,
  primaryRoles,
  schemeRole,
} from '@/theme/scheme-roles';

/** The colour as the app reads it from its server, so the build's table matches what a phone checks. */
function argbOf(field: string, color: string): number {
  const argb = /^#/.test(color) ? parseHexColor(color) : null;
  if (argb === null) throw new TypeError(`${field} must be #rrggbb (got "${color}")`);
  return argb;
}

/**
 * The generated colour roles of the church's colours, light and dark, worked
 * out while the app is built so that a first start on a phone does not have
 * to: `src/theme/built-roles.ts` reads them back and takes each only while the
 * colours it depends on are still these. The secondary colour's roles are
 * there only when the church file names that colour.
 */
export function builtThemeRoles(primaryColor: string, secondaryColor?: string) {
  const primary = argbOf('primaryColor', primaryColor);
  const secondary =
    secondaryColor === undefined ? undefined : argbOf('secondaryColor', secondaryColor);
  const rolesOf = (dark: boolean) => {
    const roles = primaryRoles(primary, dark);
    if (secondary === undefined) return roles;
    for (const role of GENERATED_ROLES) {
      if (!fromPrimaryAlone(role)) roles[role] = schemeRole(primary, secondary, dark, role);
    }
    return roles;
  };
  return {
    generator: GENERATOR,
    primaryColor: primary,
    ...(secondary === undefined ? {} : { secondaryColor: secondary }),
    light: rolesOf(false),
    dark: rolesOf(true),
  };
}
