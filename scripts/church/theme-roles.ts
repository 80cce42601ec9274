import { GENERATED_ROLES, GENERATOR, primaryRoles, schemeRole } from '@/theme/scheme-roles';
import { fromPrimaryAlone } from '@/theme/scheme-roles';

function argbOf(field: string, color: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex === undefined) throw new TypeError(`${field} must be #rrggbb (got "${color}")`);
  return (0xff000000 | parseInt(hex, 16)) >>> 0;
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
