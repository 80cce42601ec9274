/*
 * Draws the account page in one of two forms, chosen by whether the service has a member. A
 * visitor gets the invitation with its two buttons, a member gets a header and the account's
 * actions, and the extras appear in both. Actions that need a form push a page holding a screen
 * that is given the same service, so a change made there comes back through the subscription and
 * redraws this page. Signing out is the exception: it runs from the page itself and ends with a
 * snackbar.
 */
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import type { AccountService } from '@/accounts/account-service';
import type { Member } from '@/accounts/member';
import { pushFormPage } from '@/features/account/form-page';
import { monthYearOf } from '@/features/account/form-rules';
import { MemberAvatar } from '@/shared-widgets/member-avatar';
import {
  ChangePasswordScreen,
  DeleteAccountScreen,
  EditProfileScreen,
} from '@/features/account/profile-screens';
import { RegisterScreen, SignInScreen } from '@/features/account/sign-in-screens';
import { useTextScale } from '@/common-widgets/text-scale';
import { faceFor } from '@/common-widgets/font-faces';
import { snackbars } from '@/engine/snackbar';
import type { IconName } from '@/common-widgets/theme-roles';
import { useListenable } from '@/foundation/use-listenable';
import { useViewContext } from '@/common-widgets/use-view-context';
import { t } from '@/foundation/i18n';

export interface AccountScreenProps {
  /**
   * The one source of the page's state. The page keeps no copy of the member and passes this same
   * service on to each form it opens.
   */
  service: AccountService;
  churchName: string;
  /** Shown in the middle of the page, to visitors as well as members. */
  extras: readonly ReactNode[];
  /** What an account gives, listed for visitors. */
  benefits: readonly string[];
}

/**
 * The member's own page: who is signed in and the account's actions, or the
 * invitation to join for a visitor, with the app's extras between. It
 * follows the service; a restored token without a profile yet shows as
 * signed out.
 */
export function AccountScreen({ service, churchName, extras, benefits }: AccountScreenProps) {
  // `service` stays the same object when its member changes, so this subscription is what makes
  // the page redraw after signing in, editing the profile or signing out.
  useListenable(service);
  const view = useViewContext();
  // Read once per render, so the separate checks below cannot disagree and mix a member's rows
  // with the visitor's panel.
  const member = service.member;
  const signOut = async () => {
    // The message waits for this to finish, so it is never shown ahead of the sign-out itself.
    await service.signOut();
    // The page may have closed during the wait; an aborted signal then keeps the message from
    // appearing over whatever came next.
    if (!view.signal.aborted) snackbars.show(t('account.signedOut'), { durationMs: 4000 });
  };
  // Top to bottom, a member sees header, edit and password rows, extras, then sign out and delete;
  // a visitor sees the welcome panel and the extras. An empty extras list drops its divider too.
  // The extras are keyed by position, so their order should stay the same between renders, or
  // state inside one extra would pass to another.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="account-screen">
      {member === null ? (
        <Welcome service={service} churchName={churchName} benefits={benefits} />
      ) : (
        <MemberHeader member={member} />
      )}
      {member !== null ? (
        <>
          <AccountEntry
            icon="pencil-outline"
            label={t('account.editProfile')}
            chevron
            onPress={() =>
              void pushFormPage(view, <EditProfileScreen service={service} />, '/account/profile')
            }
            testID="account-edit-profile"
          />
          <AccountEntry
            icon="lock-outline"
            label={t('account.changePassword')}
            chevron
            onPress={() =>
              void pushFormPage(
                view,
                <ChangePasswordScreen service={service} />,
                '/account/password',
              )
            }
            testID="account-change-password"
          />
        </>
      ) : null}
      {extras.length > 0 ? (
        <>
          <Divider style={styles.divider} />
          {extras.map((extra, index) => (
            <Fragment key={index}>{extra}</Fragment>
          ))}
        </>
      ) : null}
      {member !== null ? (
        <>
          <Divider style={styles.divider} />
          <AccountEntry
            icon="logout"
            label={t('account.signOut')}
            onPress={() => void signOut()}
            testID="account-sign-out"
          />
          <AccountEntry
            icon="delete-outline"
            label={t('account.deleteAccount')}
            danger
            onPress={() =>
              void pushFormPage(
                view,
                <DeleteAccountScreen service={service} churchName={churchName} />,
                '/account/delete',
              )
            }
            testID="account-delete"
          />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Rendered only when there is a member, so it needs no null check of its own. The date line is the
 * one optional part: a null `memberSince` leaves it out entirely instead of showing a label
 * without a date.
 */
function MemberHeader({ member }: { member: Member }) {
  const { colors } = useTheme();
  // Font size and line height are multiplied by the same factor, so large text does not overlap: a
  // factor of 1.5 gives size 33 on a line of 42. Scaling only one would break that proportion.
  const { factor } = useTextScale();
  return (
    <View style={styles.header} testID="account-header">
      <MemberAvatar member={member} radius={34} testID="account-avatar" />
      <View style={styles.headerText}>
        <Text
          style={{
            fontFamily: faceFor(700),
            fontSize: 22 * factor,
            lineHeight: 28 * factor,
            color: colors.onSurface,
          }}
          testID="account-name"
        >
          {member.name}
        </Text>
        <Text
          variant="bodyMedium"
          style={{ color: colors.onSurfaceVariant }}
          testID="account-email"
        >
          {member.email}
        </Text>
        {member.memberSince !== null ? (
          <Text
            variant="bodySmall"
            style={{ color: colors.onSurfaceVariant }}
            testID="account-member-since"
          >
            {t('account.memberSince', { date: monthYearOf(member.memberSince) })}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export interface AccountEntryProps {
  icon: IconName;
  label: string;
  /**
   * Returns nothing, so callers that start something asynchronous discard its promise with `void`;
   * the row does not wait and shows no progress.
   */
  onPress: () => void;
  /** A chevron at the end, for entries that open a page. */
  chevron?: boolean;
  /** Icon and label in the error colour. */
  danger?: boolean;
  testID?: string;
}

/** One tappable row of the account page. */
export function AccountEntry({ icon, label, onPress, chevron, danger, testID }: AccountEntryProps) {
  const { colors } = useTheme();
  // Colours the icon only. A normal row has a primary icon beside an `onSurface` label, while a
  // `danger` row uses the error colour for both. Leaving `danger` out counts as false.
  const tint = danger ? colors.error : colors.primary;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: colors.surfaceVariant }}
      style={({ pressed }) => [styles.entry, pressed && { backgroundColor: colors.surfaceVariant }]}
      testID={testID}
    >
      <Icon source={icon} size={24} color={tint} />
      <Text
        variant="bodyLarge"
        style={[styles.entryLabel, { color: danger ? colors.error : colors.onSurface }]}
      >
        {label}
      </Text>
      {chevron ? <Icon source="chevron-right" size={22} color={colors.outline} /> : null}
    </Pressable>
  );
}

/**
 * The same service and church name go on to the register and sign-in forms; the benefits are used
 * only in the panel itself.
 */
interface WelcomeProps {
  service: AccountService;
  churchName: string;
  /**
   * Each text also serves as its row's React key, so the texts must differ from one another.
   */
  benefits: readonly string[];
}

/** The signed-out panel: what joining gives and the two ways in. */
function Welcome({ service, churchName, benefits }: WelcomeProps) {
  // Both buttons push their form with this context. The panel does nothing when a form closes:
  // once the service has a member, the parent redraws and replaces the panel with the header.
  const view = useViewContext();
  const { colors } = useTheme();
  // The heading scales like the member's name: at a factor of 1.5, size 26 becomes 39 and line
  // height 32 becomes 48.
  const { factor } = useTextScale();
  // Gathered once so that both forms are sure to get the same service and church name.
  const form = { service, churchName };
  return (
    <View style={styles.welcome} testID="account-welcome">
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={{
          fontFamily: faceFor(800),
          fontSize: 26 * factor,
          lineHeight: 32 * factor,
          color: colors.onSurface,
        }}
      >
        {t('account.join', { church: churchName })}
      </Text>
      <Text variant="bodyLarge" style={[styles.welcomeText, { color: colors.onSurfaceVariant }]}>
        {t('account.joinPitch')}
      </Text>
      {benefits.map((benefit) => (
        <View key={benefit} style={styles.benefit}>
          <Icon source="check-circle" size={20} color={colors.primary} />
          <Text variant="bodyLarge" style={[styles.benefitText, { color: colors.onSurface }]}>
            {benefit}
          </Text>
        </View>
      ))}
      <Button
        mode="contained"
        onPress={() => void pushFormPage(view, <RegisterScreen {...form} />, '/account/register')}
        style={styles.welcomeButton}
        testID="welcome-create-account"
      >
        {t('account.createAccount')}
      </Button>
      <Button
        mode="outlined"
        onPress={() => void pushFormPage(view, <SignInScreen {...form} />, '/account/sign-in')}
        style={styles.welcomeButton}
        testID="welcome-sign-in"
      >
        {t('account.signIn')}
      </Button>
    </View>
  );
}

// Named for the hooks rules; the page knows the panel by its private name.

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 48 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  headerText: { flex: 1, gap: 2 },
  divider: { marginVertical: 12 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  entryLabel: { flex: 1 },
  welcome: { alignSelf: 'stretch', paddingVertical: 8 },
  welcomeText: { marginTop: 6, marginBottom: 14 },
  benefit: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  benefitText: { flex: 1 },
  welcomeButton: { marginTop: 10, borderRadius: 999 },
});
