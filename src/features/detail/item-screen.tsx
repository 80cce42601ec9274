/*
 * Shows one content item by id: the app bar, a preview while loading, then the body. ItemScreen
 * owns the load, the card's preview and the sheet's open state; LoadedItem passes the loaded item
 * to ItemBody, which picks the type's block from `details` or falls back to PlainDetail. Extension
 * panels and actions are built first and handed into that block, so each block decides where they
 * go, while extension sections and related items follow below it.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Fragment, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { BarTitle, GROWING_BAR } from '@/common-widgets/bar-title';
import { Tip } from '@/common-widgets/tip';

import type { TypeDef } from '@/api-client/config';
import type { ContentItem } from '@/api-client/content';
import { takeItemPreview } from '@/routes/item-preview';
import { openContent, typeLabel } from '@/routes/routes';
import { BottomSheet } from '@/common-widgets/bottom-sheet';
import { BookmarkButton, NetImage, ShareButton } from '@/common-widgets/content';
import type { Engine } from '@/engine/engine';
import { ReadingPreferences } from '@/common-widgets/reading-preferences';
import { HtmlBody } from '@/common-widgets/lazy-html-body';
import { PhotoGallery } from '@/common-widgets/pieces';
import type { ViewContext } from '@/engine/snackbar';
import { useLoad } from '@/common-widgets/use-load';
import { useViewContext } from '@/common-widgets/use-view-context';
import type { DetailProps, ItemDetails } from '@/shared-widgets/detail-blocks';
import { Fact, ItemRow } from '@/shared-widgets/item-pieces';
import { LoadedItem } from '@/shared-widgets/loaded-item';
import { itemLink, shareTextFor, shareVerse } from '@/shared-widgets/item-text';
import { SectionHeader } from '@/shared-widgets/church-widgets';
import { iconForType, summaryOf } from '@/shared-widgets/church-widgets';
import { t } from '@/foundation/i18n';
import { linkLabelOf } from '@/common-widgets/formats';
import { telLink } from '@/common-widgets/contact-links';

/** Types whose page ends with the items the server relates to them. */
const TYPES_WITH_RELATED = new Set(['devotionals', 'sermons', 'events', 'announcements']);

/** What the page of one item is opened with. */
export interface ItemPageProps {
  /**
   * Supplies the content request, the church's configuration, the extension hooks and the opening
   * of links.
   */
  engine: Engine;
  id: number;
  /** Told the item's title once it has loaded. */
  onTitle?: (title: string) => void;
}

export interface ItemScreenProps extends ItemPageProps {
  /** Each type's own block; the plain block draws the others. */
  details: ItemDetails;
}

/**
 * One content item of any type, always fetched afresh by id. Opened from a
 * card, it shows the card's title and picture while the rest loads.
 */
export function ItemScreen({ engine, id, onTitle, details }: ItemScreenProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  // The signal goes down to the request, so leaving the page ends a read still in progress instead
  // of letting it run to its timeout.
  const { snapshot, reload } = useLoad((signal) => engine.api.contentById(id, { signal }));
  // The initializer runs when the page mounts, and state keeps the result through later renders.
  // The id is passed so that a preview kept for another item is not used.
  const [preview] = useState(() => takeItemPreview(engine, id));
  const [preferencesOpen, setPreferencesOpen] = useState(false);
  // Null while waiting and after a failure alike, which keeps the bar's actions away until there
  // is a real item to act on.
  const item = snapshot.kind === 'value' ? snapshot.value : null;
  // The loaded item wins over the preview. The bar needs just the type, so the preview is enough
  // to give it a title on the first draw.
  const shown = item ?? preview;
  // The browser's title names the item once it is known.
  const itemTitle = item?.title;
  // Runs after drawing, and again when the title or the callback changes, so a caller passing a
  // new function at each render is told again each time.
  useEffect(() => {
    // Compared with undefined, not tested for truth, so a loaded item with an empty title is still
    // reported.
    if (itemTitle !== undefined) onTitle?.(itemTitle);
  }, [onTitle, itemTitle]);

  // The preview stands in only while waiting: once the load fails, LoadedItem takes over with its
  // message even if a preview exists. The sheet sits outside both, so its state does not depend on
  // which is drawn.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="item-screen">
      <Appbar.Header style={GROWING_BAR}>
        <Appbar.Action
          style={TOUCH_TARGET}
          icon="arrow-left"
          onPress={() => navigation.goBack()}
          accessibilityLabel={t('common.back')}
          testID="item-back"
        />
        <Appbar.Content
          title={
            <BarTitle
              title={shown ? typeLabel(engine, shown.type) : ''}
              style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]}
            />
          }
          testID="item-title"
        />
        {item ? (
          <ItemActions
            engine={engine}
            item={item}
            onReadingPreferences={() => setPreferencesOpen(true)}
          />
        ) : null}
      </Appbar.Header>
      <View style={styles.fill}>
        {snapshot.kind === 'waiting' && preview ? (
          <ItemPreview item={preview} />
        ) : (
          <LoadedItem
            load={{ snapshot, reload }}
            goneTestID="item-gone"
            builder={(loaded) => <ItemBody engine={engine} item={loaded} details={details} />}
          />
        )}
      </View>
      <BottomSheet
        label={t('item.readingPreferences')}
        visible={preferencesOpen}
        onClose={() => setPreferencesOpen(false)}
        testID="reading-preferences-sheet"
      >
        <ReadingPreferences engine={engine} />
      </BottomSheet>
    </View>
  );
}

/** What the card showed of the item, where its page will show it, while the rest loads. */
function ItemPreview({ item }: { item: ContentItem }) {
  // The picture follows the same rules as the gallery in ItemBody: none for leaders, and a 16:9
  // shape otherwise. Changing one without the other would make the page jump when the item
  // arrives.
  const { colors } = useTheme();
  return (
    <ScrollView testID="item-preview">
      {item.imageUrl && item.type !== 'leaders' ? (
        <NetImage url={item.imageUrl} style={styles.previewImage} testID="item-preview-image" />
      ) : null}
      <View style={styles.detail}>
        <Text variant="headlineMedium" testID="item-preview-title">
          {item.title}
        </Text>
        <ActivityIndicator
          style={styles.previewSpinner}
          color={colors.primary}
          accessibilityLabel={t('app.loading')}
          testID="item-preview-loading"
        />
      </View>
    </ScrollView>
  );
}

interface ItemActionsProps {
  engine: Engine;
  item: ContentItem;
  /**
   * The sheet's state lives in ItemScreen, so the button asks for it to open through this
   * callback.
   */
  onReadingPreferences: () => void;
}

function ItemActions({ engine, item, onReadingPreferences }: ItemActionsProps) {
  // Drawn for loaded items only, so the share text and link are built from the full item rather
  // than from the card's version. Sharing a verse and bookmarking are added for devotionals alone.
  return (
    <>
      <Tip title={t('item.readingPreferences')}>
        <Appbar.Action
          style={TOUCH_TARGET}
          icon="format-size"
          onPress={onReadingPreferences}
          accessibilityLabel={t('item.readingPreferences')}
          testID="item-reading-preferences"
        />
      </Tip>
      {item.type === 'devotionals' ? (
        <>
          <Tip title={t('home.shareVerse')}>
            <Appbar.Action
              style={TOUCH_TARGET}
              icon="share-outline"
              onPress={() => void shareVerse(engine, item)}
              accessibilityLabel={t('home.shareVerse')}
              testID="item-share-verse"
            />
          </Tip>
          <BookmarkButton engine={engine} item={item} testID="item-bookmark" />
        </>
      ) : null}
      <ShareButton
        item={item}
        extra={shareTextFor(item)}
        link={itemLink(engine, item.id)}
        testID="item-share"
      />
    </>
  );
}

/** The extension panels, then a wrapping row of extension actions; no room at all when there are none. */
export function hooksBlockFor(
  context: ViewContext,
  engine: Engine,
  item: ContentItem,
  typeDef: TypeDef | null,
): ReactNode {
  // A null typeDef is passed on to the build as it is; for an item of an unconfigured type no
  // panels or actions come back.
  const panels = engine.hooks.build(engine.hooks.itemPanels, context, engine, item, typeDef);
  const actions = engine.hooks.build(engine.hooks.itemActions, context, engine, item, typeDef);
  // Null rather than an empty view, because the block is placed in columns with gaps and a margin,
  // where an empty view would still take up space.
  if (panels.length === 0 && actions.length === 0) return null;
  // Panels each stretch to the full width, one under the other; actions share a row that wraps,
  // and that row is left out when there are panels alone.
  return (
    <View style={styles.hooks} testID="item-hooks">
      {panels.map((panel, index) => (
        <View key={index} style={styles.fullWidth}>
          {panel}
        </View>
      ))}
      {actions.length > 0 ? (
        <View style={styles.hookActions}>
          {actions.map((action, index) => (
            <Fragment key={index}>{action}</Fragment>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes the item as loaded, never the preview, so nothing below has to deal with a half-known
 * item.
 */
interface ItemBodyProps {
  engine: Engine;
  item: ContentItem;
  details: ItemDetails;
}

function ItemBody({ engine, item, details }: ItemBodyProps) {
  const context = useViewContext();
  // Turns the map's undefined into null, the one form of "not configured" that the hooks and
  // blocks below expect.
  const typeDef = engine.config.contentTypes.get(item.type) ?? null;
  // The main image leads and the further ones follow in their own order. Without a main image the
  // further ones still make a gallery: two of them start at "1 / 2".
  const photos = [...(item.imageUrl ? [item.imageUrl] : []), ...item.images];
  // Built here but drawn inside the detail block, so that a type's own block can place it among
  // its parts.
  const hooksBlock = hooksBlockFor(context, engine, item, typeDef);
  // Kept apart from the block above because sections come after the whole detail, each under its
  // own divider.
  const sections = engine.hooks.build(engine.hooks.itemSections, context, engine, item, typeDef);
  // Capitalised because JSX reads a lower-case tag as a built-in element. A type missing from the
  // table gives undefined, which selects PlainDetail.
  const Detail = details[item.type];
  return (
    <ScrollView testID="item-body">
      {photos.length > 0 && item.type !== 'leaders' ? (
        <PhotoGallery urls={photos} aspectRatio={16 / 9} testID="item-gallery" />
      ) : null}
      <View style={styles.detail}>
        {Detail ? (
          <Detail engine={engine} item={item} hooksBlock={hooksBlock} />
        ) : (
          <PlainDetail engine={engine} item={item} typeDef={typeDef} hooksBlock={hooksBlock} />
        )}
        {sections.map((section, index) => (
          <Fragment key={index}>
            <Divider style={styles.divider} />
            {section}
          </Fragment>
        ))}
      </View>
      <RelatedItems context={context} engine={engine} item={item} typeDef={typeDef} />
      <View style={styles.bottom} />
    </ScrollView>
  );
}

interface PlainDetailProps extends DetailProps {
  /**
   * Used for the link's label; null gives the general "Open link".
   */
  typeDef: TypeDef | null;
}

/** The detail of a type without a block of its own: facts from its summary and extras, text, then its link. */
export function PlainDetail({ engine, item, typeDef, hooksBlock }: PlainDetailProps) {
  // The context is needed by engine.open for both the phone and the link button.
  const context = useViewContext();
  // For a programme this joins day, time and venue, as in "Wednesday · 6:00 PM · Room 2"; an empty
  // result leaves the line out.
  const summary = summaryOf(item);
  // Missing extras are treated as empty strings, so '' is what hides a line here.
  const serviceTimes = item.extra('service_times');
  const phone = item.extra('phone');
  // Absent parts are not drawn at all, so the column's gap falls only between those that are
  // there. The extension block comes before the link button, which stays last.
  return (
    <View style={styles.plain} testID="plain-detail">
      <Text variant="headlineSmall" accessibilityRole="header" aria-level={2}>
        {item.title}
      </Text>
      {summary !== '' ? (
        <Fact icon={iconForType(item.type)} text={summary} testID="plain-summary" />
      ) : null}
      {serviceTimes !== '' ? (
        <Fact icon="clock-outline" text={serviceTimes} testID="plain-service-times" />
      ) : null}
      {phone !== '' ? (
        <Fact
          icon="phone"
          text={phone}
          tooltip={t('item.call')}
          onTap={() => void engine.open(context, telLink(phone))}
          testID="plain-phone"
        />
      ) : null}
      {item.excerpt ? <Text variant="bodyLarge">{item.excerpt}</Text> : null}
      {item.body ? <HtmlBody html={item.body} engine={engine} /> : null}
      {hooksBlock}
      {item.externalUrl ? (
        <Button
          mode="contained"
          icon="open-in-new"
          onPress={() => void engine.open(context, item.externalUrl)}
          style={styles.linkButton}
          testID="item-open-link"
        >
          {linkLabelOf(typeDef)}
        </Button>
      ) : null}
    </View>
  );
}

interface RelatedProps {
  /**
   * Passed down from ItemBody, which already has it, so the hooks and these rows work with the
   * same context.
   */
  context: ViewContext;
  engine: Engine;
  item: ContentItem;
  typeDef: TypeDef | null;
}

function RelatedItems({ context, engine, item, typeDef }: RelatedProps) {
  // Both conditions are needed: a livestream may arrive with related items and still shows none,
  // and a sermon with an empty list must not leave a lone heading.
  if (!TYPES_WITH_RELATED.has(item.type) || item.related.length === 0) return null;
  // The plural is lower-cased to sit inside the phrase, so "Sermons" gives "More sermons". A type
  // without a configuration has no plural to use and gets the general heading.
  const heading = typeDef
    ? t('item.moreOf', { things: typeDef.plural.toLowerCase() })
    : t('item.moreLikeThis');
  // Placed outside the padded detail column, so the heading brings its own side padding while the
  // rows are free to use the full width.
  return (
    <View testID="item-related">
      <Divider style={styles.divider} />
      <View style={styles.relatedHeading}>
        <SectionHeader title={heading} />
      </View>
      {item.related.map((related) => (
        <ItemRow
          key={related.id}
          item={related}
          onTap={() => void openContent(context, engine, related.id)}
          testID={`related-${related.id}`}
        />
      ))}
    </View>
  );
}

/**
 * The side padding of 20 appears in both `detail` and `relatedHeading` and should change together,
 * or the related heading will no longer line up with the text above it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  previewImage: { width: '100%', aspectRatio: 16 / 9 },
  previewSpinner: { marginTop: 24, alignSelf: 'center' },
  detail: { paddingHorizontal: 20, paddingTop: 20 },
  plain: { gap: 12 },
  hooks: { marginTop: 16, gap: 12 },
  fullWidth: { alignSelf: 'stretch' },
  hookActions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  divider: { marginVertical: 16 },
  relatedHeading: { paddingHorizontal: 20 },
  linkButton: { alignSelf: 'flex-start', marginTop: 4 },
  bottom: { height: 32 },
});
