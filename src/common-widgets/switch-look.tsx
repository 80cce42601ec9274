import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useKitColors } from '@/common-widgets/theme-roles';

/**
 * The drawing of a switch, without a control of its own: the row around it is
 * the one switch, so a tap anywhere toggles once and assistive technology
 * meets a single named control with its state.
 */
export function SwitchLook({ on, testID = 'dark-mode-switch' }: { on: boolean; testID?: string }) {
  const colors = useKitColors();
  const theme = useTheme();
  return (
    <View
      style={[
        styles.track,
        on
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surfaceContainerHighest, borderColor: colors.outline },
      ]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      <View
        style={[
          styles.thumb,
          on
            ? {
                backgroundColor: theme.colors.onPrimary,
                alignSelf: 'flex-end',
                width: 24,
                height: 24,
              }
            : { backgroundColor: colors.outline },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    paddingHorizontal: 4,
    justifyContent: 'center',
  },
  thumb: { width: 16, height: 16, borderRadius: 12 },
});
