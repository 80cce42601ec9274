import { useEffect } from 'react';

import { AppNavigator } from '@/app/navigator';
import { buildConfig } from '@/app/build-config';
import { churchFonts, churchTheme } from '@/theme/theme';
import type { HomeBuilder } from '@/common-widgets/app';
import { PellarApp, PellarAppRoot } from '@/common-widgets/app';
import { TourGate, welcomeSlides } from '@/common-widgets/tour';
import type { Engine } from '@/common-widgets/engine';
import { installAdvancedModules } from '@/features/advanced/advanced';
import { appLinking } from '@/routes/linking';
import { startHomeLoad } from '@/features/home/home-screen';
import { startNotificationsLoad } from '@/notifications/notifications-button';
import { registerOfflineWorker } from '@/platform/service-worker';

/** The welcome tour on a first start, then the shell with the pages stacked above it. */
export const homeBuilder: HomeBuilder = (engine) => (
  <TourGate engine={engine} slides={welcomeSlides(engine.config)}>
    <AppNavigator engine={engine} />
  </TourGate>
);

/** What the shell shows first asks the server at once, beside the fonts and the first draw. */
function startLoads(engine: Engine): void {
  startHomeLoad(engine);
  startNotificationsLoad(engine);
}

export const pellarApp = PellarApp.fromEnvironment(homeBuilder, {
  buildConfig,
  themeBuilder: churchTheme,
  installModules: installAdvancedModules,
  fonts: churchFonts,
  linking: appLinking(),
  startLoads,
});

export function App() {
  // The web build keeps its files for the next start once this one is over.
  useEffect(() => registerOfflineWorker(), []);
  return <PellarAppRoot app={pellarApp} />;
}
