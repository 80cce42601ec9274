import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import { TabBar, TabView } from 'react-native-tab-view';

import { sectionTitle } from '@/routes/routes';
import { DevotionalsScreen } from '@/features/devotionals/devotionals-screen';
import { SermonsScreen } from '@/features/sermons/sermons-screen';
import type { ChurchTheme } from '@/theme/theme';
import type { Engine } from '@/engine/engine';
import { faceFor } from '@/common-widgets/font-faces';
import { useReduceMotion } from '@/common-widgets/reduce-motion';

const WORD_KEYS = ['devotionals', 'sermons'] as const;

/**
 * The Word tab: the devotionals and sermons strips side by side. Part of the
 * pages' code (`page-code.ts`): the shell draws it through `page-screens.ts`.
 */
export function WordPage(props: {
  engine: Engine;
  index: number;
  onIndexChange: (index: number) => void;
}) {
  const { engine, index, onIndexChange } = props;
  const theme = useTheme<ChurchTheme>();
  const layout = useWindowDimensions();
  const still = useReduceMotion() === true;
  // The strip's own label is a fixed size in the system font; the theme's label
  // carries the church's face and the reader's text size.
  const labelStyle = { ...theme.fonts.labelLarge, fontFamily: faceFor(700) };
  // The strips carry the church's own names for the two types ("Messages").
  const routes = WORD_KEYS.map((key) => ({ key, title: sectionTitle(engine, key) }));
  const options = Object.fromEntries(WORD_KEYS.map((key) => [key, { labelStyle }]));
  return (
    <TabView
      animationEnabled={!still}
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      initialLayout={{ width: layout.width }}
      // Each strip's list is made when the strip is first shown and kept after.
      lazy
      renderLazyPlaceholder={() => <View style={styles.fill} />}
      renderScene={({ route }) =>
        route.key === 'devotionals' ? (
          <DevotionalsScreen engine={engine} />
        ) : (
          <SermonsScreen engine={engine} />
        )
      }
      renderTabBar={(barProps) => (
        <TabBar
          {...barProps}
          options={options}
          style={{ backgroundColor: theme.colors.surface }}
          indicatorStyle={{ backgroundColor: theme.colors.primary }}
          activeColor={theme.colors.primary}
          inactiveColor={theme.colors.onSurfaceVariant}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
