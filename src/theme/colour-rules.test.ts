import { MaterialDynamicColors } from '@material/material-color-utilities';

import { ColorSpecDelegateImpl2025 } from '@/platform/colour-rules-2021';
import { GENERATED_ROLES, schemeRole } from '@/theme/scheme-roles';

// The phone's bundle builds the theme without the generator's 2025 colour rules: its
// schemes must come out as the generator's own, for any church's colours.
const CHURCHES: [number, number][] = [
  [0xff6750a4, 0xff625b71],
  [0xff0b6e4f, 0xffc9a227],
  [0xffd32f2f, 0xff1e88e5],
  [0xfff5f5f5, 0xff212121],
];

function everyRole(): number[] {
  return CHURCHES.flatMap(([primary, secondary]) =>
    [false, true].flatMap((dark) =>
      GENERATED_ROLES.map((role) => schemeRole(primary, secondary, dark, role)),
    ),
  );
}

// The generator's typings keep private the rules it draws every colour through.
const generator = MaterialDynamicColors as unknown as { colorSpec: unknown };

describe('the theme without the 2025 colour rules', () => {
  const shipped = generator.colorSpec;
  afterAll(() => {
    generator.colorSpec = shipped;
  });

  it('gives every church the colours the generator gives', () => {
    const expected = everyRole();
    generator.colorSpec = new ColorSpecDelegateImpl2025();
    expect(everyRole()).toEqual(expected);
  });
});
