/*
 * Fills the account feature's screen with what this app adds to it: stats, a row per journey entry
 * and the list of benefits. The rows come from a table, and a press hands the row's opener the
 * view context and the engine. Texts are looked up while rendering, not when the module loads.
 */
import { StyleSheet, View } from 'react-native';

import { AccountEntry, AccountScreen } from '@/features/account/account-view';
import { openSavedDevotionals } from '@/routes/routes';
import type { Engine } from '@/engine/engine';
import type { ViewContext } from '@/engine/snackbar';
import type { IconName } from '@/common-widgets/theme-roles';
import { useViewContext } from '@/common-widgets/use-view-context';
import { openPrayerJournal, openReadingPlans } from '@/features/journey/journey-routes';
import { JourneyStats } from '@/features/journey/journey-stats';
import { t } from '@/foundation/i18n';

/**
 * A function, so `t` runs at each render; a plain array would keep the texts it got at module
 * load.
 */
const benefits = () => [t('account.benefitSaved'), t('account.benefitGreeting')];

/**
 * One shape for openers from different route modules, so a row can call its own without knowing
 * which it is.
 */
type Opener = (context: ViewContext, engine: Engine) => Promise<void>;

/** The journey's entries on the account page, in their order, each with its label's key. */
const journeyEntries: readonly {
  /**
   * Serves as the React key, so it must differ from the other entries' and from `stats`, its
   * sibling in the same array.
   */
  key: string;
  icon: IconName;
  /**
   * Takes its type from `t`, so a key that `t` does not accept fails to compile.
   */
  label: Parameters<typeof t>[0];
  open: Opener;
  testID: string;
}[] = [
  {
    key: 'plan',
    icon: 'book-open-page-variant-outline',
    label: 'pages.readingPlan',
    open: openReadingPlans,
    testID: 'account-reading-plan',
  },
  {
    key: 'prayers',
    icon: 'hand-back-right-outline',
    label: 'pages.prayerJournal',
    open: openPrayerJournal,
    testID: 'account-prayer-journal',
  },
  {
    key: 'saved',
    icon: 'bookmark-multiple-outline',
    label: 'shell.savedDevotionals',
    open: openSavedDevotionals,
    testID: 'account-saved-devotionals',
  },
];

function journeyExtras(engine: Engine, view: ViewContext) {
  return [
    <View key="stats" style={styles.stats}>
      <JourneyStats engine={engine} />
    </View>,
    ...journeyEntries.map((entry) => (
      <AccountEntry
        key={entry.key}
        icon={entry.icon}
        label={t(entry.label)}
        chevron
        onPress={() => void entry.open(view, engine)}
        testID={entry.testID}
      />
    )),
  ];
}

/**
 * The account page's body, with the member's journey in it: the account
 * feature draws the page, the journey's stats and entries stand in its extras.
 */
export function ChurchAccountScreen({ engine }: { engine: Engine }) {
  // Taken here because hooks must run in a component; `journeyExtras` is called as a plain
  // function and gets the result.
  const view = useViewContext();
  return (
    <AccountScreen
      service={engine.accounts}
      churchName={engine.config.appName}
      extras={journeyExtras(engine, view)}
      benefits={benefits()}
    />
  );
}

const styles = StyleSheet.create({
  stats: { marginTop: 4, marginBottom: 8 },
});
