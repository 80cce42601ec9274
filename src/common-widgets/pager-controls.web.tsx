import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import type { PagerControlsProps } from '@/common-widgets/pager-controls';
import { t } from '@/foundation/i18n';

export type { PagerControlsProps } from '@/common-widgets/pager-controls';

/**
 * A mouse drag does not move a paging list in a desktop browser, so the web
 * build shows previous and next buttons over the pager's edges.
 */
// Photos are the one thing paged; their names come whole from the catalogue.
export function PagerControls({ index, count, onGo }: PagerControlsProps) {
  if (count < 2) return null;
  return (
    <>
      {index > 0 ? (
        <View style={[styles.side, styles.left]} pointerEvents="box-none">
          <IconButton
            style={TOUCH_TARGET}
            icon="chevron-left"
            iconColor="white"
            containerColor="rgba(0, 0, 0, 0.45)"
            accessibilityLabel={t('pager.previousPhoto')}
            onPress={() => onGo(index - 1)}
            testID="pager-previous"
          />
        </View>
      ) : null}
      {index < count - 1 ? (
        <View style={[styles.side, styles.right]} pointerEvents="box-none">
          <IconButton
            style={TOUCH_TARGET}
            icon="chevron-right"
            iconColor="white"
            containerColor="rgba(0, 0, 0, 0.45)"
            accessibilityLabel={t('pager.nextPhoto')}
            onPress={() => onGo(index + 1)}
            testID="pager-next"
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  side: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  left: { start: 4 },
  right: { end: 4 },
});
