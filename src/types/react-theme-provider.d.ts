// The theming library's module itself, under the path the app's own stand-in
// (src/theme/paper-theming.ts) reaches it by; its published types omit the context.
declare module '@callstack/react-theme-provider/lib/index' {
  import type { Context } from 'react';
  import type { ThemingType } from '@callstack/react-theme-provider';

  export function createTheming<Theme>(
    defaultTheme: Theme,
  ): ThemingType<Theme> & { ThemeContext: Context<Theme> };
}
