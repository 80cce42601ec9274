/*
 * Fits the general account page to the engine and adds the card that shows who is signed in. The
 * page body receives the account service, the church name, the benefit texts and a list of journey
 * rows; pressing a row calls its opener with the row's own view context and the engine. The card
 * subscribes to the same account service and reads the member from it on each render, and a tap on
 * it goes to the account route.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { AccountEntry, AccountScreen } from '@/features/account/account-view';
import { MemberAvatar } from '@/shared-widgets/member-avatar';
import { openRoute, openSavedDevotionals } from '@/routes/routes';
import type { ChurchTheme } from '@/theme/theme';
import { useSerif } from '@/theme/theme';
import type { Engine } from '@/engine/engine';
import type { ViewContext } from '@/engine/snackbar';
import type { IconName } from '@/common-widgets/theme-roles';
import { useListenable } from '@/foundation/use-listenable';
import { useViewContext } from '@/common-widgets/use-view-context';
import { openPrayerJournal, openReadingPlans } from '@/features/journey/journey-routes';
import { JourneyStats } from '@/features/journey/journey-stats';
import { t } from '@/foundation/i18n';

/**
 * A function rather than a constant, so the texts are looked up at each render and not once when
 * the module loads.
 */
const benefits = () => [t('account.benefitSaved'), t('account.benefitGreeting')];

/**
 * The shape shared by the three journey openers, which lets one row component serve them all.
 */
type Opener = (context: ViewContext, engine: Engine) => Promise<void>;

function JourneyEntry(props: {
  engine: Engine;
  icon: IconName;
  label: string;
  open: Opener;
  testID: string;
}) {
  // The row takes the view context itself, because `journeyExtras` is a plain function and leaves
  // the hook to the components it creates.
  const view = useViewContext();
  return (
    <AccountEntry
      icon={props.icon}
      label={props.label}
      chevron
      onPress={() => void props.open(view, props.engine)}
      testID={props.testID}
    />
  );
}

/**
 * The account page shows these to visitors and members alike, so nothing here may count on a
 * signed-in member.
 */
function journeyExtras(engine: Engine) {
  return [
    <View key="stats" style={styles.stats}>
      <JourneyStats engine={engine} />
    </View>,
    <JourneyEntry
      key="plan"
      engine={engine}
      icon="book-open-page-variant-outline"
      label={t('pages.readingPlan')}
      open={openReadingPlans}
      testID="account-reading-plan"
    />,
    <JourneyEntry
      key="prayers"
      engine={engine}
      icon="hand-back-right-outline"
      label={t('pages.prayerJournal')}
      open={openPrayerJournal}
      testID="account-prayer-journal"
    />,
    <JourneyEntry
      key="saved"
      engine={engine}
      icon="bookmark-multiple-outline"
      label={t('shell.savedDevotionals')}
      open={openSavedDevotionals}
      testID="account-saved-devotionals"
    />,
  ];
}

/** The account page's body, with the member's journey in it. */
export function ChurchAccountScreen({ engine }: { engine: Engine }) {
  return (
    <AccountScreen
      service={engine.accounts}
      churchName={engine.config.appName}
      extras={journeyExtras(engine)}
      benefits={benefits()}
    />
  );
}

/** The account page; completes when it is closed. */
export function openChurchAccount(_context: ViewContext, _engine: Engine): Promise<void> {
  // Neither argument is used, since the route is opened by name.
  return openRoute('Account');
}

/** The More page's card of who is signed in; a tap opens the account page. */
export function MemberCard({ engine }: { engine: Engine }) {
  // Signing in or out changes the service and not this component's props, so without the
  // subscription the card would keep showing the earlier state.
  useListenable(engine.accounts);
  const view = useViewContext();
  const theme = useTheme<ChurchTheme>();
  const serif = useSerif();
  // Title and subtitle are both chosen from this one read, so they agree: a member gives their
  // name and the profile hint, null gives the two invitations.
  const member = engine.accounts.member;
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
 * `flex: 1` on the text column takes up the spare width, which pushes the chevron to the end of
 * the row and lets a long name wrap.
 */
const styles = StyleSheet.create({
  stats: { marginTop: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  text: { flex: 1, gap: 2 },
});
