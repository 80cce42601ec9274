/*
 * Draws the bar above the shell's pages from one number, the position of the current tab. That
 * position picks the title, the colours and whether the saved devotionals button shows, which it
 * does at 1 alone. Search, the bell and the actions hooked in by the church follow on whichever
 * tab is current. The bar keeps no state of its own: presses go straight to the route helpers.
 */
import { View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { openContent, openSavedDevotionals, openSearch } from '@/routes/routes';
import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import type { ChurchTheme } from '@/theme/theme';
import type { Engine } from '@/engine/engine';
import type { ViewContext } from '@/engine/snackbar';
import { NotificationsButton } from '@/notifications/notifications-button';
import { BarTitle, GROWING_BAR } from '@/common-widgets/bar-title';
import { t } from '@/foundation/i18n';

/**
 * The order here has to match `SHELL_TABS`: 0 is Today, which shows the church's name, and 2 is
 * Events. A position outside the list, such as 4, gives an empty title.
 */
function titleOf(engine: Engine, index: number): string {
  return (
    [engine.config.appName, t('shell.theWord'), t('shell.events'), t('shell.more')][index] ?? ''
  );
}

/** The shell's app bar: the tab's title, search, the bell and the church's own actions. */
export function ShellAppBar(props: { engine: Engine; context: ViewContext; current: number }) {
  const { engine, context, current } = props;
  const theme = useTheme<ChurchTheme>();
  const bar = theme.components.appBar;
  const onToday = current === 0;
  // Today wears the church's colour; the other tabs the theme's plain bar.
  const foreground = onToday ? theme.colors.onPrimary : bar.color;
  // Each builder runs again at every draw. The key is the position in the list, which fits as long
  // as the hooks keep their order.
  const hooks = engine.hooks.appBarActions.map((build, i) => (
    <View key={i}>{build(context, engine)}</View>
  ));
  // Later styles win, so on Today the primary colour replaces the theme's own background; on other
  // tabs that entry is `false`, which React Native skips.
  return (
    <Appbar.Header
      elevated={bar.elevated}
      style={[
        bar.style,
        GROWING_BAR,
        onToday && { backgroundColor: theme.colors.primary, borderBottomWidth: 0 },
      ]}
      testID="shell-app-bar"
    >
      <Appbar.Content
        title={
          <BarTitle
            title={titleOf(engine, current)}
            style={{ ...bar.titleStyle, color: foreground }}
            testID="shell-title"
          />
        }
        color={foreground}
        testID="shell-title"
      />
      {current === 1 ? (
        <Appbar.Action
          style={TOUCH_TARGET}
          icon="bookmark-multiple-outline"
          accessibilityLabel={t('shell.savedDevotionals')}
          color={foreground}
          onPress={() => void openSavedDevotionals(context, engine)}
          testID="shell-saved-devotionals"
        />
      ) : null}
      <Appbar.Action
        style={TOUCH_TARGET}
        icon="magnify"
        accessibilityLabel={t('shell.search')}
        color={foreground}
        onPress={() => void openSearch(context, engine)}
        testID="shell-search"
      />
      <NotificationsButton
        engine={engine}
        color={foreground}
        onOpen={(ctx, id) => void openContent(ctx, engine, id)}
      />
      {hooks}
    </Appbar.Header>
  );
}
