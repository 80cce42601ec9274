import { AppNavigator } from '@/app/navigator';
import { buildConfig } from '@/app/build-config';
import { churchFonts, churchTheme } from '@/theme/theme';
import type { HomeBuilder } from '@/common-widgets/app';
import { PellarApp, PellarAppRoot } from '@/common-widgets/app';
import { TourGate, WELCOME_SLIDES } from '@/common-widgets/tour';
import { installAdvancedModules } from '@/features/advanced/advanced';
import { appLinking } from '@/routes/linking';

/** The welcome tour on a first start, then the shell with the pages stacked above it. */
export const homeBuilder: HomeBuilder = (engine) => (
  <TourGate engine={engine} slides={WELCOME_SLIDES}>
    <AppNavigator engine={engine} />
  </TourGate>
);

export const pellarApp = PellarApp.fromEnvironment(homeBuilder, {
  buildConfig,
  themeBuilder: churchTheme,
  installModules: installAdvancedModules,
  fonts: churchFonts,
  linking: appLinking(),
});

export function App() {
  return <PellarAppRoot app={pellarApp} />;
}
