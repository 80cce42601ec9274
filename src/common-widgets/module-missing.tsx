import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { BackBar } from '@/common-widgets/back-bar';
import { MessageState } from '@/common-widgets/content';
import { t } from '@/foundation/i18n';

export const noMessagesText = () => t('about.noMessages');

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
      <BackBar title={title} />
      <View style={styles.fill}>
        <MessageState icon="block-helper" text={text} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
