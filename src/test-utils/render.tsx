/*
 * Mounts a view under test inside the context providers it reads from, all set up from one group
 * of options. The options are turned into a theme, a text scale and a wrapper component, and the
 * testing library puts that wrapper around the view. Without options, one shared wrapper built at
 * load time is used.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Branding } from '@/api-client/config';
import { churchTheme } from '@/theme/theme';
import { TextScaleContext } from '@/common-widgets/text-scale';

/**
 * Passed as initial metrics so the safe area provider renders its children at once; otherwise it
 * would wait for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const paperSettings = {
  icon: (props: { name: string; color?: string; size: number; testID?: string }) => (
    <MaterialCommunityIcons {...props} name={props.name as IconName} />
  ),
};

export interface ProviderOptions {
  /** The church's colours; the default violet and amber when absent. */
  branding?: Branding;
  dark?: boolean;
  textScale?: number;
  /** Off for views that bring their own navigation container. */
  navigation?: boolean;
}

function providersWith(options: ProviderOptions) {
  const branding =
    options.branding ?? new Branding(Branding.defaultPrimary, Branding.defaultSecondary, false);
  const theme = churchTheme(branding, options.dark ? 'dark' : 'light', options.textScale ?? 1);
  const withNavigation = options.navigation ?? true;
  const scale = options.textScale ?? 1;
  // Created outside the component, so the context value keeps its identity when the tree renders
  // again. The theme gets the same number: a textScale of 1.5 reaches both as 1.5.
  const textScale = { scale, factor: scale };
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <TextScaleContext.Provider value={textScale}>
            {withNavigation ? <NavigationContainer>{children}</NavigationContainer> : children}
          </TextScaleContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    );
  };
}

/** Every provider a view of the app expects: safe area, the church's Paper theme, navigation. */
export const AllProviders = providersWith({});

export function renderWithProviders(
  ui: ReactElement,
  options: Omit<RenderOptions, 'wrapper'> & { providers?: ProviderOptions } = {},
) {
  // The providers key is taken out here because the library's own render does not know it;
  // everything else is passed through.
  const { providers, ...renderOptions } = options;
  return render(ui, {
    wrapper: providers ? providersWith(providers) : AllProviders,
    ...renderOptions,
  });
}
