/*
 * Compares the built table with what the scheme-roles functions return directly, for both colours,
 * for the primary alone and for malformed input. Expected role values come from those functions,
 * not from fixed numbers, so a wrong choice or mix of roles fails here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { builtThemeRoles } from './theme-roles';
import { fromPrimaryAlone, GENERATED_ROLES, schemeRole } from '@/theme/scheme-roles';

/**
 * Opaque ARGB: alpha ff in the top byte, then the digits of #1f4e79.
 */
const NAVY = 0xff1f4e79;
const AMBER = 0xfff2b33d;

describe('the build’s theme roles', () => {
  it('hold every role of both colours, as the generator gives them, when both are named', () => {
    const table = builtThemeRoles('#1F4E79', '#f2b33d');
    assert.equal(table.primaryColor, NAVY);
    assert.equal(table.secondaryColor, AMBER);
    for (const [dark, roles] of [
      [false, table.light],
      [true, table.dark],
    ] as const) {
      for (const role of GENERATED_ROLES) {
        assert.equal(roles[role], schemeRole(NAVY, AMBER, dark, role), role);
      }
    }
  });

  it('hold only the primary colour’s roles when the secondary one is not named', () => {
    const table = builtThemeRoles('#1f4e79');
    // The key itself must be absent; one holding undefined would fail here.
    assert.equal('secondaryColor' in table, false);
    const kept = GENERATED_ROLES.filter(fromPrimaryAlone);
    assert.deepEqual(Object.keys(table.light).sort(), [...kept].sort());
    assert.deepEqual(Object.keys(table.dark).sort(), [...kept].sort());
  });

  it('refuse a colour that is not #rrggbb', () => {
    // The primary is valid, so the error has to name the second argument.
    assert.throws(() => builtThemeRoles('#1f4e79', 'gold'), /secondaryColor must be #rrggbb/);
    assert.throws(() => builtThemeRoles('navy'), /primaryColor must be #rrggbb/);
  });
});
