import type { ReactNode } from 'react';
import { Fragment, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import type { ContentItem } from '@/api-client/content';
import { AsyncBody, MessageState } from '@/common-widgets/content';
import { faceFor } from '@/common-widgets/font-faces';
import type { ViewContext } from '@/engine/snackbar';
import type { IconName, KitColor } from '@/common-widgets/theme-roles';
import { cssColor, useKitColors } from '@/common-widgets/theme-roles';
import { useBottomOverlay } from '@/common-widgets/overlay-inset';
import { usePullRefresh } from '@/common-widgets/pull-refresh';
import { useLoad } from '@/common-widgets/use-load';
import { useViewContext } from '@/common-widgets/use-view-context';
import type { ApiClient } from '@/api-client/client';
import { formatDate } from '@/common-widgets/formats';
import { mapsSearchLink } from '@/common-widgets/contact-links';
import { t } from '@/foundation/i18n';

export interface LoadedListProps {
  /** Called once when the list first shows, and again on every refresh. */
  load: () => Promise<readonly ContentItem[]>;
  /** The row views of a loaded list that is never empty, in order. */
  rows: (context: ViewContext, items: readonly ContentItem[]) => ReactNode[];
  emptyIcon: IconName;
  emptyText: string;
  testID?: string;
}

/**
 * A whole short list loaded at once, with pull-to-refresh once it has loaded
 * and an empty message. Its load starts when it first shows; new inputs from
 * the owner start nothing until the next refresh.
 */
export function LoadedList({
  load,
  rows,
  emptyIcon,
  emptyText,
  testID = 'loaded-list',
}: LoadedListProps) {
  const context = useViewContext();
  const { snapshot, reload } = useLoad(load);
  const [refreshing, setRefreshing] = useState(false);
  const [height, setHeight] = useState(0);
  const overlay = useBottomOverlay();

  const refresh = () => {
    setRefreshing(true);
    void reload().finally(() => {
      if (!context.signal.aborted) setRefreshing(false);
    });
  };
  const pull = usePullRefresh({ refreshing, onRefresh: refresh });
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  return (
    <AsyncBody
      snapshot={snapshot}
      onRetry={() => void reload()}
      builder={(items) => (
        <View style={styles.fill}>
          <ScrollView
            ref={pull.scrollRef}
            // Keyboards scroll it even when it holds nothing to focus.
            focusable
            testID={testID}
            onLayout={onLayout}
            // One unit taller than the view, so pulling down works on a short list too.
            contentContainerStyle={{ minHeight: height + 1, paddingBottom: overlay }}
            alwaysBounceVertical
            refreshControl={pull.refreshControl}
          >
            {items.length === 0 ? (
              <>
                <View style={styles.emptySpacer} />
                <MessageState icon={emptyIcon} text={emptyText} />
              </>
            ) : (
              rows(context, items).map((row, index) => <Fragment key={index}>{row}</Fragment>)
            )}
          </ScrollView>
          {pull.indicator}
        </View>
      )}
    />
  );
}

export interface SectionHeaderProps {
  title: string;
  onSeeAll?: (() => void) | null;
  testID?: string;
}

/** A heading; with `onSeeAll`, a "See all" button that keeps the same height as a heading without one. */
export function SectionHeader({ title, onSeeAll, testID }: SectionHeaderProps) {
  return (
    <View style={styles.header} testID={testID}>
      <Text
        variant="titleLarge"
        style={styles.headerTitle}
        accessibilityRole="header"
        aria-level={2}
      >
        {title}
      </Text>
      {onSeeAll ? (
        <Button
          mode="text"
          onPress={onSeeAll}
          accessibilityLabel={t('common.seeAllOf', { title })}
          contentStyle={styles.buttonBox}
          testID={testID ? `${testID}-see-all` : undefined}
        >
          {t('common.seeAll')}
        </Button>
      ) : (
        <View style={styles.buttonBox} />
      )}
    </View>
  );
}

export interface PillProps {
  text: string;
  /** The secondary-container colour when absent. */
  background?: KitColor | null;
  /** The on-secondary-container colour when absent. */
  foreground?: KitColor | null;
  testID?: string;
}

/** A small upper-case label on a round-ended chip. */
export function Pill({ text, background, foreground, testID }: PillProps) {
  const colors = useKitColors();
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: background == null ? colors.secondaryContainer : cssColor(background) },
      ]}
      testID={testID}
    >
      <Text
        variant="labelSmall"
        style={[
          styles.pillText,
          { color: foreground == null ? colors.onSecondaryContainer : cssColor(foreground) },
        ]}
      >
        {text.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  emptySpacer: { height: 96 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  headerTitle: { flex: 1 },
  buttonBox: { minHeight: 48 },
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  // The bold face itself: a weight on top of a face would be synthesised.
  pillText: { fontFamily: faceFor(700), letterSpacing: 0.8 },
});

/** The most pages a whole-list load asks for; a longer list is cut after them. */
export const LOAD_ALL_MAX_PAGES = 5;

function joined(pieces: readonly (string | null | undefined)[], separator: string): string {
  return pieces.filter((piece): piece is string => !!piece).join(separator);
}

function withTime(date: Date | null): string {
  return formatDate(date, { time: true });
}

/** One line that says what an item is about, by its type; possibly empty. */
export function summaryOf(item: ContentItem): string {
  const pieces = (): (string | null)[] => {
    switch (item.type) {
      case 'devotionals':
        return [item.extra('scripture'), formatDate(item.publishedAt)];
      case 'sermons':
        return [item.extra('preacher'), formatDate(item.publishedAt)];
      case 'programmes':
        return [item.extra('day'), item.extra('time'), item.extra('venue')];
      case 'events':
        return [withTime(item.startsAt), item.location];
      case 'leaders':
        return [item.extra('role')];
      case 'livestreams':
        return [withTime(item.startsAt)];
      case 'branches':
        return [item.location];
      case 'giving':
        return [item.extra('bank'), item.extra('account_number')];
      default:
        return [formatDate(item.publishedAt)];
    }
  };
  return joined(pieces(), ' · ');
}

/**
 * Every item of a type, page after page in server order, up to the page
 * limit. One failed page fails the whole load: a list with a hole in it
 * would pass for complete.
 */
export async function loadAll(
  api: Pick<ApiClient, 'content'>,
  type: string,
): Promise<ContentItem[]> {
  const items: ContentItem[] = [];
  for (let page = 1; page <= LOAD_ALL_MAX_PAGES; page += 1) {
    const answer = await api.content({ page, type });
    items.push(...answer.data);
    if (answer.currentPage >= answer.lastPage) break;
  }
  return items;
}

/** The maps search link for a place text; callers open it through the engine. */
export function mapsLink(text: string): string {
  return mapsSearchLink(text);
}

const TYPE_ICONS: Readonly<Record<string, IconName>> = {
  devotionals: 'book-open-outline',
  sermons: 'microphone-outline',
  programmes: 'clock-outline',
  events: 'calendar-outline',
  announcements: 'bullhorn-outline',
  leaders: 'account-multiple-outline',
  livestreams: 'television-classic',
  branches: 'map-marker-outline',
  giving: 'hand-heart-outline',
};

/** The icon of a content-type key; a page of text for any type not listed. */
export function iconForType(type: string): IconName {
  return Object.hasOwn(TYPE_ICONS, type) ? TYPE_ICONS[type]! : 'file-document-outline';
}
