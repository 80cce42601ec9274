import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { openPrayerRequest } from '@/routes/routes';
import type { Engine } from '@/engine/engine';
import { useModalFocus } from '@/common-widgets/focus';
import { useViewContext } from '@/common-widgets/use-view-context';
import { GivingScreen } from '@/features/giving/giving-screen';
import { t } from '@/foundation/i18n';

const SHEET_HEIGHT = 0.86;

/** The Give sheet: the giving accounts in a modal sheet over most of the screen. */
export function GiveSheet({ engine }: { engine: Engine }) {
  const navigation = useNavigation();
  const context = useViewContext();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const withPrayer = engine.config.hasModule('enquiries');

  const sheet = useModalFocus<View>(() => navigation.goBack());

  const prayerRequest = () => {
    navigation.goBack();
    void openPrayerRequest(context, engine);
  };

  return (
    <View style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={() => navigation.goBack()}
        // A pointer's way out; keyboards have Escape, screen readers the sheet's own close.
        focusable={false}
        aria-hidden
        testID="give-sheet-backdrop"
      />
      <View
        ref={sheet}
        role="dialog"
        aria-modal
        aria-labelledby="give-sheet-title"
        style={[
          styles.sheet,
          {
            height: height * SHEET_HEIGHT,
            backgroundColor: theme.colors.surface,
            paddingBottom: insets.bottom,
          },
        ]}
        accessibilityViewIsModal
        testID="give-sheet"
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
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
            onPress={() => navigation.goBack()}
            testID="give-sheet-close"
          />
        </View>
        <View style={styles.fill}>
          <GivingScreen engine={engine} />
        </View>
        <Text variant="bodySmall" style={[styles.footer, { color: theme.colors.onSurfaceVariant }]}>
          {t('give.noCardDetails')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginTop: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 8,
    gap: 12,
  },
  headerTitle: { flex: 1 },
  footer: { textAlign: 'center', paddingVertical: 12, paddingHorizontal: 20 },
});
