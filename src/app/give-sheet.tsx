/*
 * Draws the giving screen inside a bottom sheet, between a header with a title and buttons and a
 * footer note. The sheet is a page on the navigation stack, so closing it means going back one
 * step, whether the sheet or its close button asks. The prayer request button leaves the sheet
 * first and then opens its own page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { openPrayerRequest } from '@/routes/routes';
import type { Engine } from '@/engine/engine';
import { BottomSheet } from '@/common-widgets/bottom-sheet';
import { useViewContext } from '@/common-widgets/use-view-context';
import { GivingScreen } from '@/features/giving/giving-screen';
import { t } from '@/foundation/i18n';

/**
 * A share of the window's height: a window 800 high gives a sheet of 688.
 */
const SHEET_HEIGHT = 0.86;

/** The Give sheet: the giving accounts in a modal sheet over most of the screen. */
export function GiveSheet({ engine }: { engine: Engine }) {
  const navigation = useNavigation();
  const context = useViewContext();
  const theme = useTheme();
  // Read through the hook, so the sheet is sized again when the window changes, as on rotation.
  const { height } = useWindowDimensions();
  // Prayer requests depend on the `enquiries` module; without it the header keeps just the title
  // and the close button.
  const withPrayer = engine.config.hasModule('enquiries');

  const close = useCallback(() => navigation.goBack(), [navigation]);

  // The order matters: going back after the new page had opened could remove that page and leave
  // the sheet standing.
  const prayerRequest = () => {
    navigation.goBack();
    void openPrayerRequest(context, engine);
  };

  // `titleId` must match the title's `nativeID` below, since that shared id is what links the
  // sheet to its heading.
  return (
    <BottomSheet
      layer="page"
      onClose={close}
      titleId="give-sheet-title"
      bottomSpace={0}
      style={{ height: height * SHEET_HEIGHT }}
      testID="give-sheet"
    >
      <View style={styles.header}>
        <Text
          variant="headlineSmall"
          style={styles.headerTitle}
          nativeID="give-sheet-title"
          accessibilityRole="header"
          aria-level={2}
        >
          {t('shell.give')}
        </Text>
        {withPrayer ? (
          <Button
            mode="outlined"
            icon={({ color }) => (
              <MaterialCommunityIcons
                name="hand-back-right-outline"
                size={18}
                color={color}
                aria-hidden
              />
            )}
            onPress={prayerRequest}
            testID="give-sheet-prayer-request"
          >
            {t('give.prayerRequest')}
          </Button>
        ) : null}
        <IconButton
          style={TOUCH_TARGET}
          icon="close"
          accessibilityLabel={t('common.close')}
          onPress={close}
          testID="give-sheet-close"
        />
      </View>
      <View style={styles.fill}>
        <GivingScreen engine={engine} />
      </View>
      <Text variant="bodySmall" style={[styles.footer, { color: theme.colors.onSurfaceVariant }]}>
        {t('give.noCardDetails')}
      </Text>
    </BottomSheet>
  );
}

/**
 * `fill` gives the giving screen the height left between header and footer, and `headerTitle`
 * takes the spare width, which pushes the buttons to the end of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 8,
    gap: 12,
  },
  headerTitle: { flex: 1 },
  footer: { textAlign: 'center', paddingVertical: 12, paddingHorizontal: 20 },
});
