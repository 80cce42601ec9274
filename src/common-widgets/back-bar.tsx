import { Appbar, useTheme } from 'react-native-paper';

import { BarTitle, GROWING_BAR } from '@/common-widgets/bar-title';
import { closeTopPage } from '@/common-widgets/pages';
import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { t } from '@/foundation/i18n';

/** The app bar of a page that draws its own frame: a back button that closes it, and its title. */
export function BackBar({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <Appbar.Header style={GROWING_BAR}>
      <Appbar.Action
        style={TOUCH_TARGET}
        icon="arrow-left"
        onPress={closeTopPage}
        accessibilityLabel={t('common.back')}
        testID="page-back"
      />
      <Appbar.Content title={<BarTitle title={title} style={theme.fonts.titleLarge} />} />
    </Appbar.Header>
  );
}
