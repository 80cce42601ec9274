import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { buildConfig } from '@/app/build-config';
import type { ChurchTheme } from '@/app/theme';
import { churchFonts, churchTheme } from '@/app/theme';
import type { HomeBuilder } from '@/common-widgets/app';
import { PellarApp, PellarAppRoot } from '@/common-widgets/app';
import type { Engine } from '@/common-widgets/engine';
import { installAdvancedModules } from '@/features/advanced/advanced';

// Until the welcome tour and the shell arrive, home is a bare page under the church's name.
function ChurchHome({ engine }: { engine: Engine }) {
  const theme = useTheme<ChurchTheme>();
  const bar = theme.components.appBar;
  return (
    <View style={[styles.page, theme.components.page]}>
      <Appbar.Header style={bar.style} elevated={bar.elevated} mode="small">
        <Appbar.Content title={engine.config.appName} titleStyle={bar.titleStyle} color={bar.color} />
      </Appbar.Header>
    </View>
  );
}

export const homeBuilder: HomeBuilder = (engine) => <ChurchHome engine={engine} />;

export const pellarApp = PellarApp.fromEnvironment(homeBuilder, {
  buildConfig,
  themeBuilder: churchTheme,
  installModules: installAdvancedModules,
  fonts: churchFonts,
});

export function App() {
  return <PellarAppRoot app={pellarApp} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
