/*
 * Draws a tappable card that names the signed-in member, or invites a visitor to join, and opens
 * the account route on a press. The member is read from engine.accounts on each draw, and the
 * subscription to that same object is what brings the redraw, so the two belong together.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useViewContext } from '@/common-widgets/use-view-context';
import type { Engine } from '@/engine/engine';
import type { ViewContext } from '@/engine/snackbar';
import { t } from '@/foundation/i18n';
import { useListenable } from '@/foundation/use-listenable';
import { openRoute } from '@/routes/routes';
import { MemberAvatar } from '@/shared-widgets/member-avatar';
import type { ChurchTheme } from '@/theme/theme';
import { useSerif } from '@/theme/theme';

/** The account page; completes when it is closed. */
export function openChurchAccount(_context: ViewContext, _engine: Engine): Promise<void> {
  return openRoute('Account');
}

/** The More page's card of who is signed in; a tap opens the account page. */
export function MemberCard({ engine }: { engine: Engine }) {
  // Follows the accounts object that the member is read from below; without it a sign-in or
  // sign-out would leave the old texts on the card until something else redrew it.
  useListenable(engine.accounts);
  const view = useViewContext();
  const theme = useTheme<ChurchTheme>();
  const serif = useSerif();
  const member = engine.accounts.member;
  // No member picks the signed-out text both here and on the next line, and the avatar is given
  // the same value, so the three agree within a draw.
  const title = member ? member.name : t('account.joinFamily');
  const subtitle = member ? t('account.viewProfile') : t('account.signInOrCreate');
  return (
    <View style={theme.components.card} testID="member-card">
      <Pressable
        onPress={() => void openChurchAccount(view, engine)}
        accessibilityRole="button"
        android_ripple={{ color: theme.colors.surfaceContainerHighest }}
        style={({ pressed }) => [
          styles.row,
          pressed && { backgroundColor: theme.colors.surfaceContainerHigh },
        ]}
        testID="member-card-row"
      >
        <MemberAvatar member={member} radius={28} testID="member-card-avatar" />
        <View style={styles.text}>
          <Text
            style={serif(theme.colors.onSurface, 800, 19)}
            numberOfLines={2}
            testID="member-card-title"
          >
            {title}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={theme.colors.outline} />
      </Pressable>
    </View>
  );
}

/**
 * With flex 1 the text column takes the width left between the avatar and the chevron, so a long
 * name wraps instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  text: { flex: 1, gap: 2 },
});
