/*
 * Checks that the hook made by themedStyles takes its text styles from the theme in context and
 * builds them once per theme object. Both tests share one hook, and so one cache, and reach it
 * through a provider holding the theme they pass in.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Branding } from '@/api-client/config';
import type { ChurchTheme } from '@/theme/theme';
import { churchTheme } from '@/theme/theme';
import { themedStyles, variantText } from '@/theme/themed-styles';

const useStyles = themedStyles((theme) => ({
  title: variantText(theme, 'titleMedium'),
  note: variantText(theme, 'bodySmall', theme.colors.onSurfaceVariant),
}));

function stylesUnder(theme: ChurchTheme) {
  // Closes over the theme, so a rerender supplies the same object; the cache is keyed by identity,
  // not by equal contents.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PaperProvider theme={theme}>{children}</PaperProvider>
  );
  return renderHook(() => useStyles(), { wrapper });
}

const branding = new Branding(0xff6d28d9, 0xfffbbf24, false);

describe('themedStyles', () => {
  it('gives the theme’s text style of a variant, in the text colour unless told otherwise', () => {
    const theme = churchTheme(branding, 'light');
    const { result } = stylesUnder(theme);
    // A partial match, which leaves out writingDirection because that depends on the device's
    // layout direction.
    expect(result.current.title).toMatchObject({
      ...theme.fonts.titleMedium,
      color: theme.colors.onSurface,
      textAlign: 'left',
    });
    expect(result.current.note).toMatchObject({
      fontSize: theme.fonts.bodySmall.fontSize,
      color: theme.colors.onSurfaceVariant,
    });
  });

  it('makes the styles once per theme and anew for another theme', () => {
    const light = churchTheme(branding, 'light');
    const { result, rerender } = stylesUnder(light);
    const first = result.current;
    rerender({});
    // toBe compares identity, so styles rebuilt with equal values would fail here.
    expect(result.current).toBe(first);

    const large = churchTheme(branding, 'dark', 1.4);
    const other = stylesUnder(large).result.current;
    expect(other).not.toBe(first);
    expect(other.title.fontSize).toBe(large.fonts.titleMedium.fontSize);
    // The check above would also pass if 1.4 changed nothing; this one needs the enlarged size to
    // reach the style.
    expect(other.title.fontSize).toBeGreaterThan(light.fonts.titleMedium.fontSize);
    expect(other.note.color).toBe(large.colors.onSurfaceVariant);
  });
});
