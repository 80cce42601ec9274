import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { BarTitle, GROWING_BAR } from '@/common-widgets/bar-title';
import { MessageState } from '@/common-widgets/content';
import { closeTopPage } from '@/common-widgets/pages';
import { TOUCH_TARGET } from '@/common-widgets/touch-target';

export const NO_MESSAGES_TEXT = 'This church does not take messages through the app.';

/**
 * What a page of a module the church lacks shows when opened by its address:
 * a plain message and the way back, never a form that can only fail.
 */
export function ModuleMissing({ title, text }: { title: string; text: string }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="module-missing"
    >
      <Appbar.Header style={GROWING_BAR}>
        <Appbar.Action
          style={TOUCH_TARGET}
          icon="arrow-left"
          onPress={closeTopPage}
          accessibilityLabel="Back"
          testID="page-back"
        />
        <Appbar.Content title={<BarTitle title={title} style={theme.fonts.titleLarge} />} />
      </Appbar.Header>
      <View style={styles.fill}>
        <MessageState icon="block-helper" text={text} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
