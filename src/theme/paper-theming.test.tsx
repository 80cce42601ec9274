/*
 * Checks how themes pass through Paper's context, and what drawing a screen costs in generated
 * colours. Passer and Probe draw nothing themselves; they report each theme they read through a
 * callback, so a test can compare the objects. The last test renders real cards and buttons
 * instead, then looks in the quick memo for the roles worked out on the way.
 */
import { render, screen } from '@testing-library/react-native';
import { Card, PaperProvider, Text, useTheme } from 'react-native-paper';

import { Branding } from '@/api-client/config';
import { Button } from '@/common-widgets/button';
import { readQuickMemo, writeQuickMemo } from '@/platform/quick-memo';
import { churchTheme } from '@/theme/theme';
import type { ChurchTheme } from '@/theme/theme';

/** As Paper's own components do: reads the theme and hands it on to a piece it is built of. */
function Passer({ seen }: { seen: (theme: ChurchTheme) => void }) {
  const theme = useTheme<ChurchTheme>();
  seen(theme);
  return <Probe overrides={theme} seen={seen} />;
}

function Probe({ overrides, seen }: { overrides?: object; seen: (theme: ChurchTheme) => void }) {
  seen(useTheme<ChurchTheme>(overrides));
  return null;
}

describe("Paper's theming", () => {
  const theme = churchTheme(new Branding(0xff2d6a4f, 0xffe9c46a, false), 'light');

  it('hands a component given the very theme it would read that theme itself', () => {
    const seen: ChurchTheme[] = [];
    render(
      <PaperProvider theme={theme}>
        <Passer seen={(t) => seen.push(t)} />
      </PaperProvider>,
    );
    // Passer renders before its child, so its own read comes first and Probe's second.
    expect(seen).toHaveLength(2);
    // This compares identity, so a deep copy with equal colours would fail.
    expect(seen[1]).toBe(seen[0]);
    expect(seen[0]!.colors.primary).toBe(theme.colors.primary);
  });

  it('still lays any other override over the theme', () => {
    let merged: ChurchTheme | null = null;
    // The override names one colour inside `colors`, so the merge has to go deep: replacing
    // `colors` whole would lose `onSurface` and `primaryContainer`.
    render(
      <PaperProvider theme={theme}>
        <Probe overrides={{ colors: { primary: '#ff0000' } }} seen={(t) => (merged = t)} />
      </PaperProvider>,
    );
    expect(merged!.colors.primary).toBe('#ff0000');
    expect(merged!.colors.onSurface).toBe(theme.colors.onSurface);
    expect(merged!.colors.primaryContainer).toBe(theme.colors.primaryContainer);
  });

  it('draws cards and buttons without working out the roles they do not show', () => {
    const fresh = new Branding(0xff3a0ca3, 0xfff72585, false);
    // Emptied first, so roles kept by an earlier render are not counted as this one's.
    writeQuickMemo('theme_roles_light', '');
    render(
      <PaperProvider theme={churchTheme(fresh, 'light')}>
        <Card>
          <Card.Content>
            <Text>Sunday service</Text>
            <Button mode="contained">Plan a visit</Button>
            <Button mode="outlined">Directions</Button>
          </Card.Content>
        </Card>
      </PaperProvider>,
    );
    expect(screen.getByText('Sunday service')).toBeTruthy();
    const kept = readQuickMemo('theme_roles_light');
    // The memo is JSON whose `roles` object is keyed by role name; an empty or absent memo counts
    // as no roles.
    const worked = kept ? Object.keys((JSON.parse(kept) as { roles: object }).roles) : [];
    expect(worked).not.toContain('tertiary');
    expect(worked).not.toContain('tertiaryContainer');
    expect(worked.length).toBeLessThan(6);
  });
});
