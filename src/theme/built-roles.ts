import Constants from 'expo-constants';

import { isJsonObject } from '@/api-client/json';
import type { GeneratedRole } from '@/theme/scheme-roles';
import { fromPrimaryAlone, GENERATED_ROLES } from '@/theme/scheme-roles';

/** The roles the app's build worked out for its church's colours (see app.config.ts), if any. */
export function buildRoleTable(): unknown {
  const extra: unknown = Constants.expoConfig?.extra;
  return isJsonObject(extra) ? extra.themeRoles : undefined;
}

/**
 * The roles the given table holds for these colours in light or dark, when it
 * was made by `generator` for that very primary colour: those the primary
 * colour alone decides, and those of the secondary colour only when the table
 * was made for that secondary colour too. None that is not a colour, so a
 * table made for another church or generation colours nothing.
 */
export function builtRoles(
  table: unknown,
  generator: string,
  primaryColor: number,
  secondaryColor: number,
  dark: boolean,
): Partial<Record<GeneratedRole, number>> {
  const roles: Partial<Record<GeneratedRole, number>> = {};
  if (!isJsonObject(table) || table.generator !== generator) return roles;
  if (table.primaryColor !== primaryColor >>> 0) return roles;
  const sameSecondary = table.secondaryColor === secondaryColor >>> 0;
  const given = table[dark ? 'dark' : 'light'];
  if (!isJsonObject(given)) return roles;
  for (const role of GENERATED_ROLES) {
    if (!sameSecondary && !fromPrimaryAlone(role)) continue;
    const value = given[role];
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff) {
      roles[role] = value;
    }
  }
  return roles;
}
