import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BREAK_LONG_WORDS } from '@/common-widgets/long-words';
import { Icon, IconButton, Text } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { Tip } from '@/common-widgets/tip';

import { ApiException } from '@/api-client/client';
import type { ContentItem } from '@/api-client/content';
import type { Engine } from '@/engine/engine';
import type { IconName } from '@/common-widgets/theme-roles';
import { useKitColors } from '@/common-widgets/theme-roles';
import type { LoadSnapshot } from '@/common-widgets/use-load';
import { useListenable } from '@/foundation/use-listenable';
import { imageSource, imageSourceNow } from '@/platform/image-cache';
import { shareText } from '@/platform/share';
import { t } from '@/foundation/i18n';
import { snackbars } from '@/engine/snackbar';

export const serverFailedText = () => t('common.serverFailed');

/** What a failed load says: a server's fault is not blamed on the member's connection. */
export function loadFailedText(error: unknown): string {
  return error instanceof ApiException && error.status >= 500
    ? serverFailedText()
    : t('common.loadFailed');
}
export const LOAD_FAILED_ICON: IconName = 'cloud-off-outline';

export interface MessageStateProps {
  icon: IconName;
  text: string;
  /** When given, a "Try again" button calls it. */
  onRetry?: (() => void) | null;
  testID?: string;
}

/** A centred icon and text, with "Try again" when the caller can retry. */
export function MessageState({ icon, text, onRetry, testID }: MessageStateProps) {
  const colors = useKitColors();
  return (
    <View style={styles.message} testID={testID}>
      <Icon source={icon} size={48} color={colors.outline} />
      <Text variant="bodyLarge" style={[styles.messageText, { color: colors.onSurface }]}>
        {text}
      </Text>
      {onRetry ? (
        <Button
          mode="contained-tonal"
          onPress={onRetry}
          style={styles.retry}
          accessibilityLabel={t('app.tryAgain')}
        >
          {t('app.tryAgain')}
        </Button>
      ) : null}
    </View>
  );
}

export interface AsyncBodyProps<T> {
  snapshot: LoadSnapshot<T>;
  onRetry: () => void;
  builder: (value: T) => ReactNode;
}

/**
 * The three faces of anything loaded. The caller keeps the last outcome
 * during a reload, so a reload shows the old content (or the old failure)
 * rather than a spinner.
 */
export function AsyncBody<T>({ snapshot, onRetry, builder }: AsyncBodyProps<T>) {
  switch (snapshot.kind) {
    case 'error':
      return (
        <MessageState
          icon={LOAD_FAILED_ICON}
          text={loadFailedText(snapshot.error)}
          onRetry={onRetry}
        />
      );
    case 'waiting':
      return <CentredSpinner />;
    case 'value':
      return <>{builder(snapshot.value)}</>;
  }
}

export function CentredSpinner({ testID = 'loading' }: { testID?: string }) {
  const colors = useKitColors();
  return (
    <View style={styles.centred}>
      <ActivityIndicator
        accessibilityLabel={t('app.loading')}
        color={colors.primary}
        testID={testID}
      />
    </View>
  );
}

export interface NetImageProps {
  url: string | null | undefined;
  /** `cover` fills the box and crops; `contain` fits inside it. */
  fit?: 'cover' | 'contain';
  /** The box; the image takes all of it, and it keeps its size while the image loads. */
  style?: StyleProp<ViewStyle>;
  /**
   * What the box shows when the image cannot be had, instead of the
   * broken-image mark: a card passes its own placeholder (`null` leaves the
   * box clear, showing what lies beneath it).
   */
  placeholder?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

type _Source = { url: string; uri: string | null | undefined };

/** Where to draw `url` from: its kept copy when the platform keeps one. */
function useImageSource(url: string | null | undefined): string | null | undefined {
  const [source, setSource] = useState<_Source | null>(() =>
    url ? { url, uri: imageSourceNow(url) } : null,
  );
  const known = source && source.url === url ? source.uri : url ? imageSourceNow(url) : null;
  useEffect(() => {
    if (!url || known !== undefined) return;
    let live = true;
    imageSource(url).then(
      (uri) => live && setSource({ url, uri }),
      () => live && setSource({ url, uri: url }),
    );
    return () => {
      live = false;
    };
  }, [url, known]);
  return url ? known : null;
}

/**
 * A network image, kept on the device once shown so it shows again offline.
 * The box stays empty while it loads; when it cannot be had it shows the
 * caller's placeholder, or a broken-image mark when there is none.
 */
export function NetImage({
  url,
  fit = 'cover',
  style,
  placeholder,
  accessibilityLabel,
  testID,
}: NetImageProps) {
  const colors = useKitColors();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const uri = useImageSource(url);
  const failed = !url || uri === null || failedUrl === url;
  let face: ReactNode = null;
  if (failed) {
    face =
      placeholder !== undefined ? (
        <View style={StyleSheet.absoluteFill} testID={testID ? `${testID}-placeholder` : undefined}>
          {placeholder}
        </View>
      ) : (
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.centred,
            { backgroundColor: colors.surfaceContainerHighest },
          ]}
          testID={testID ? `${testID}-broken` : 'image-broken'}
        >
          <Icon source="image-broken-variant" size={32} color={colors.onSurfaceVariant} />
        </View>
      );
  } else if (uri) {
    // The picture takes no touches: on the web an image element would start
    // the browser's own drag and steal a swipe from the pager around it.
    face = (
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        // A picture without a name is decoration: hidden from screen readers.
        aria-hidden={accessibilityLabel === undefined}
      >
        <Image
          source={{ uri }}
          contentFit={fit}
          cachePolicy="disk"
          // The web build already holds the bytes; drawing them at once keeps
          // pictures ready when a hidden tab or a pager page comes into view.
          loading="eager"
          transition={0}
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUrl(url)}
          accessibilityLabel={accessibilityLabel}
          accessibilityIgnoresInvertColors
          testID={testID ? `${testID}-image` : undefined}
        />
      </View>
    );
  }
  return (
    <View style={[styles.imageBox, style]} testID={testID}>
      {face}
    </View>
  );
}

export interface BookmarkButtonProps {
  engine: Pick<Engine, 'saved'>;
  item: ContentItem;
  savedIcon?: IconName;
  unsavedIcon?: IconName;
  iconColor?: string;
  testID?: string;
}

/** Saves or unsaves the item; follows the saved items wherever they change. */
export function BookmarkButton({
  engine,
  item,
  savedIcon = 'bookmark',
  unsavedIcon = 'bookmark-outline',
  iconColor,
  testID = 'bookmark-button',
}: BookmarkButtonProps) {
  useListenable(engine.saved);
  const saved = engine.saved.contains(item.id);
  const label = saved ? t('common.removeFromSaved') : t('common.save');
  return (
    <Tip title={label}>
      <IconButton
        style={TOUCH_TARGET}
        icon={saved ? savedIcon : unsavedIcon}
        iconColor={iconColor}
        // The name says what a press will do, so it carries the state without a second signal.
        accessibilityLabel={label}
        onPress={() => void engine.saved.toggle(item)}
        testID={testID}
      />
    </Tip>
  );
}

/**
 * The one text shared for an item: title, excerpt when there is one, then
 * `extra`, a blank line apart, and last the item's web address when it has one.
 */
export function shareTextOf(
  item: Pick<ContentItem, 'title' | 'excerpt'>,
  extra?: string | null,
  link?: string | null,
): string {
  const parts = [item.title];
  if (item.excerpt) parts.push(item.excerpt);
  if (extra) parts.push(extra);
  if (link) parts.push(link);
  return parts.join('\n\n');
}

export const copiedText = () => t('common.copied');

/**
 * Shares `text`, and says "Copied" where the browser had no share sheet and
 * the text went to the clipboard instead; nothing else the sheet answers matters.
 */
export async function shareWithNotice(text: string): Promise<void> {
  const outcome = await shareText(text).catch(() => null);
  if (outcome === 'copied') snackbars.show(copiedText());
}

export interface ShareButtonProps {
  item: ContentItem;
  extra?: string | null;
  /** The item's web address, shared last. */
  link?: string | null;
  iconColor?: string;
  testID?: string;
}

/** Hands the item's text to the platform share sheet; nothing it answers matters. */
export function ShareButton({
  item,
  extra,
  link,
  iconColor,
  testID = 'share-button',
}: ShareButtonProps) {
  const onPress = () => void shareWithNotice(shareTextOf(item, extra, link));
  return (
    <Tip title={t('common.share')}>
      <IconButton
        style={TOUCH_TARGET}
        icon="share-variant"
        iconColor={iconColor}
        accessibilityLabel={t('common.share')}
        onPress={onPress}
        testID={testID}
      />
    </Tip>
  );
}

const styles = StyleSheet.create({
  message: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  messageText: { textAlign: 'center', marginTop: 16, alignSelf: 'stretch', ...BREAK_LONG_WORDS },
  retry: { marginTop: 20 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  imageBox: { overflow: 'hidden' },
});
