/*
 * Builds the More page from plain data. `moreGroups` turns the church's config and the engine into
 * ordered groups of entries, and `MoreScreen` draws each through `GroupView` and `EntryRow`. An
 * entry carries its own tap action, so the row components know nothing of routes or modules. The
 * reading card is not an entry: `MoreScreen` slips it in by matching the title of the About group.
 * Nothing is kept between renders, as the groups are built anew each time.
 */
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import {
  openPrayerRequest,
  openRoute,
  openSavedDevotionals,
  openSearch,
  openSection,
  sectionTitle,
} from '@/routes/routes';
import type { ChurchTheme } from '@/theme/theme';
import type { Engine } from '@/engine/engine';
import { faceFor } from '@/common-widgets/font-faces';
import { ReadingPreferences } from '@/common-widgets/reading-preferences';
import type { ViewContext } from '@/engine/snackbar';
import type { IconName } from '@/common-widgets/theme-roles';
import { useViewContext } from '@/common-widgets/use-view-context';
import { MemberCard } from '@/shared-widgets/member-card';
import { pushOf } from '@/notifications/push-service';
import { iconForType } from '@/shared-widgets/church-widgets';
import { t } from '@/foundation/i18n';

/**
 * `testID` is also the React key of the row, so it must be unique within its group.
 */
export interface MoreEntry {
  icon: IconName;
  label: string;
  onTap: () => void;
  testID: string;
}

/** Backing the journey up to a file and restoring it, as the app hands them to the page. */
export interface MoreBackup {
  /**
   * Both become the tap action of a My Journey row as they are, and the row takes nothing back
   * from them.
   */
  backUp: () => void;
  restore: () => void;
  /** The sheet the two open; stands outside the scrolling content. */
  sheet: ReactNode;
}

/**
 * The title is more than text: it is the React key of the group and is compared with
 * `readingBefore()` to place the reading card. Two groups with the same title in any language
 * would clash on the key.
 */
export interface MoreGroup {
  title: string;
  entries: MoreEntry[];
}

/** Where the groups around the reading panel end: it stands before the last group. */
const readingBefore = () => t('more.about');

/**
 * One key decides the icon, the label, the destination and the test id, so 'giving' gives a row
 * with the id `more-section-giving`. The promise of `openSection` is dropped with `void` because a
 * tap has nothing to wait for.
 */
function sectionEntry(context: ViewContext, engine: Engine, key: string): MoreEntry {
  return {
    icon: iconForType(key),
    label: sectionTitle(engine, key),
    onTap: () => void openSection(context, engine, key),
    testID: `more-section-${key}`,
  };
}

/** The More page's groups, in order, with only the entries this church's modules allow. */
export function moreGroups(
  context: ViewContext,
  engine: Engine,
  backup?: Pick<MoreBackup, 'backUp' | 'restore'>,
): MoreGroup[] {
  const has = (module: string) => engine.config.hasModule(module);
  // Takes a single parameter so that it can be given straight to `map`, whose extra index and
  // array arguments are then ignored.
  const section = (key: string) => sectionEntry(context, engine, key);
  // A condition written as `condition && entry` leaves `false` in the list when it does not hold,
  // and the last step removes it. The condition has to be a real boolean, since only `false` is
  // filtered out. Without `backup`, for example, My Journey goes from six entries to four.
  const groups: { title: string; entries: (MoreEntry | false)[] }[] = [
    {
      title: t('more.myJourney'),
      entries: [
        {
          icon: 'book-open-page-variant-outline',
          label: t('pages.readingPlan'),
          onTap: () => void openRoute('JourneyPlans'),
          testID: 'more-reading-plan',
        },
        {
          icon: 'hand-back-right-outline',
          label: t('pages.prayerJournal'),
          onTap: () => void openRoute('JourneyPrayers'),
          testID: 'more-prayer-journal',
        },
        {
          icon: 'note-edit-outline',
          label: t('pages.sermonNotes'),
          onTap: () => void openRoute('JourneyNotes'),
          testID: 'more-sermon-notes',
        },
        {
          icon: 'bookmark-multiple-outline',
          label: t('shell.savedDevotionals'),
          onTap: () => void openSavedDevotionals(context, engine),
          testID: 'more-saved-devotionals',
        },
        backup !== undefined && {
          icon: 'cloud-upload-outline',
          label: t('more.backUp'),
          onTap: backup.backUp,
          testID: 'more-backup',
        },
        backup !== undefined && {
          icon: 'file-restore-outline',
          label: t('more.restore'),
          onTap: backup.restore,
          testID: 'more-restore',
        },
      ],
    },
    {
      title: t('more.ourChurch'),
      // Always listed: each section shows whatever the server has for its type.
      entries: ['programmes', 'announcements', 'leaders', 'livestreams', 'branches'].map(section),
    },
    {
      title: t('more.takePart'),
      entries: [
        section('giving'),
        has('enquiries') && {
          icon: 'email-outline',
          label: t('more.sendPrayerRequest'),
          onTap: () => void openPrayerRequest(context, engine),
          testID: 'more-prayer-request',
        },
      ],
    },
    {
      title: t('more.forYou'),
      entries: [
        {
          icon: 'magnify',
          label: t('shell.search'),
          // No search text or type is passed here, so the search opens without the series and type
          // that the chip on a sermon's page supplies.
          onTap: () => void openSearch(context, engine),
          testID: 'more-search',
        },
        has('notifications') && {
          icon: 'bell-outline',
          label: t('pages.notifications'),
          onTap: () => void openRoute('Notifications'),
          testID: 'more-notifications',
        },
        pushOf(engine).available && {
          icon: 'bell-ring-outline',
          label: t('pages.notificationSettings'),
          // This row depends on whether push is available to the engine, not on the notifications
          // module, so either of the two bell rows can appear without the other.
          onTap: () => void openRoute('NotificationSettings'),
          testID: 'more-push-settings',
        },
      ],
    },
    {
      title: t('more.about'),
      entries: [
        {
          icon: 'church-outline',
          label: t('pages.aboutContact'),
          onTap: () => void openRoute('Contact'),
          testID: 'more-contact',
        },
      ],
    },
  ];
  // The type guard narrows the lists to `MoreEntry[]` once the `false` values are gone. Groups
  // themselves are never dropped, which works because each has at least one entry without a
  // condition: Giving in Take Part, Search in For You.
  return groups.map(({ title, entries }) => ({
    title,
    entries: entries.filter((entry): entry is MoreEntry => entry !== false),
  }));
}

/** The fourth tab: the member card, every place the other tabs do not show, and the reading settings. */
export function MoreScreen({ engine, backup }: { engine: Engine; backup: MoreBackup }) {
  const context = useViewContext();
  const theme = useTheme<ChurchTheme>();
  // Built during render, so labels and conditions are read afresh every time. The About group is
  // always among the groups, so the reading card always finds its place.
  const groups = moreGroups(context, engine, backup);
  return (
    <>
      <ScrollView
        style={{ backgroundColor: theme.colors.background }}
        contentContainerStyle={styles.page}
        testID="more-screen"
      >
        <MemberCard engine={engine} />
        {groups.map((group) => (
          <Fragment key={group.title}>
            {group.title === readingBefore() ? (
              <>
                <GroupTitle title={t('pages.reading')} />
                <View style={theme.components.card} testID="more-reading">
                  <ReadingPreferences engine={engine} />
                </View>
              </>
            ) : null}
            <GroupView group={group} />
          </Fragment>
        ))}
      </ScrollView>
      {/* Outside the scrolling content, so the sheet covers the window wherever the page is scrolled. */}
      {backup.sheet}
    </>
  );
}

/**
 * A fragment keeps the title and the card as direct children of the scrolling content. The divider
 * is drawn before every row except the first, so five rows get four dividers and a single row gets
 * none.
 */
function GroupView({ group }: { group: MoreGroup }) {
  const theme = useTheme<ChurchTheme>();
  return (
    <>
      <GroupTitle title={group.title} />
      <View style={theme.components.card}>
        {group.entries.map((entry, index) => (
          <Fragment key={entry.testID}>
            {index > 0 ? (
              <View
                style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]}
                testID="more-divider"
              />
            ) : null}
            <EntryRow entry={entry} />
          </Fragment>
        ))}
      </View>
    </>
  );
}

/**
 * The label takes all the free width, which pushes the chevron to the right edge. Long labels are
 * cut after two lines, but the accessibility label keeps the full text. The ripple shows only on
 * Android, while the pressed background applies on every platform.
 */
function EntryRow({ entry }: { entry: MoreEntry }) {
  const theme = useTheme<ChurchTheme>();
  return (
    <Pressable
      onPress={entry.onTap}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      android_ripple={{ color: theme.colors.surfaceContainerHighest }}
      style={({ pressed }) => [
        styles.row,
        pressed && { backgroundColor: theme.colors.surfaceContainerHigh },
      ]}
      testID={entry.testID}
    >
      <Icon source={entry.icon} size={24} color={theme.colors.primary} />
      <Text
        variant="bodyLarge"
        style={[styles.label, { color: theme.colors.onSurface }]}
        numberOfLines={2}
      >
        {entry.label}
      </Text>
      <Icon source="chevron-right" size={22} color={theme.colors.outline} />
    </Pressable>
  );
}

/**
 * The capitals are made in the string itself, not by a text style, so tests read them in the drawn
 * text. The group's own title stays unchanged for the comparison in `MoreScreen`.
 */
function GroupTitle({ title }: { title: string }) {
  const theme = useTheme<ChurchTheme>();
  return (
    <Text
      variant="labelMedium"
      accessibilityRole="header"
      aria-level={2}
      testID="more-group"
      style={[styles.groupTitle, { color: theme.colors.primary }]}
    >
      {title.toUpperCase()}
    </Text>
  );
}

// Labels start 56 units in (16 padding, 24 icon, 16 gap); dividers start under them.
const LABEL_INSET = 56;

/**
 * `LABEL_INSET` repeats sums made elsewhere: a change to the row's `paddingLeft` or `gap`, or to
 * the size of the leading icon in `EntryRow`, needs the same change there or the dividers no
 * longer line up with the labels. The row has a minimum height, not a fixed one, so a two-line
 * label can make it taller.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 48 },
  groupTitle: {
    fontFamily: faceFor(700),
    letterSpacing: 1,
    marginTop: 24,
    marginBottom: 8,
    marginLeft: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 16,
    paddingRight: 12,
    gap: 16,
  },
  label: { flex: 1, paddingVertical: 14 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: LABEL_INSET },
});
