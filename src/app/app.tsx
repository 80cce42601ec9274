import { useEffect } from 'react';

import { AppNavigator } from '@/app/navigator';
import { buildConfig } from '@/app/build-config';
import { churchFonts, churchTheme } from '@/theme/theme';
import type { HomeBuilder } from '@/start-up/pellar-app';
import { PellarAppRoot } from '@/start-up/app-root';
import { PellarApp } from '@/start-up/pellar-app';
import { TourGate, welcomeSlides } from '@/common-widgets/tour';
import type { Engine } from '@/engine/engine';
import { installAdvancedModules } from '@/features/advanced/advanced';
import { appLinking } from '@/app/linking';
import { startHomeLoad } from '@/features/home/home-screen';
import { startNotificationsLoad } from '@/notifications/notifications-button';
import { registerOfflineWorker } from '@/platform/service-worker';

/** The welcome tour on a first start, then the shell with the pages stacked above it. */
export const homeBuilder: HomeBuilder = (engine) => (
  <TourGate engine={engine} slides={() => welcomeSlides(engine.config)}>
    <AppNavigator engine={engine} />
  </TourGate>
);

/**
 * What Today shows first asks the server at once; the app draws when it is in.
 * The bell's notifications load beside it but hold nothing back.
 */
function startLoads(engine: Engine): Promise<void> {
  startNotificationsLoad(engine);
  return startHomeLoad(engine);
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
