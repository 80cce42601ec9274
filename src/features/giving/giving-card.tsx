/*
 * Renders one giving account as a card whose account name and number can be copied. The card reads
 * the bank fields from the item's extras and hands each one present to a `Detail` row, with a copy
 * handler for the name and number only. A press runs `copyValue`, which waits for the platform
 * clipboard and then posts to the shared snackbars. The view context made in the card links the
 * two, since its signal decides whether the message may still appear.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { Tip } from '@/common-widgets/tip';

import type { ContentItem } from '@/api-client/content';
import type { Engine } from '@/engine/engine';
import type { ViewContext } from '@/engine/snackbar';
import { snackbars } from '@/engine/snackbar';
import { useViewContext } from '@/common-widgets/use-view-context';
import { copyText } from '@/platform/clipboard';
import { t } from '@/foundation/i18n';

/** The online-giving button's caption when the church has no giving type configured. */
export const giveOnline = () => t('giving.giveOnline');

/**
 * Copies a value and says so once the copy has happened, if the card is still
 * shown. A refused copy says nothing: confirming it would be a lie.
 */
export async function copyValue(context: ViewContext, said: string, value: string): Promise<void> {
  // The await belongs inside the try: the card discards the promise this function returns, so a
  // rejected copy that escaped would be an unhandled rejection.
  try {
    await copyText(value);
  } catch {
    return;
  }
  // Checked after the await, not before, because the card can go away while the copy is pending.
  // The value is on the clipboard by then; only the message is dropped.
  if (!context.signal.aborted) snackbars.show(said);
}

export interface GivingCardProps {
  engine: Engine;
  item: ContentItem;
  /** When given, a "More details" button runs it. */
  onMoreDetails?: (() => void) | null;
}

/** One giving account: its bank details with copy buttons, and the online-giving and details buttons. */
export function GivingCard({ engine, item, onMoreDetails }: GivingCardProps) {
  // One context serves both the copy confirmations and opening the external link.
  const context = useViewContext();
  const { colors } = useTheme();
  // A missing or empty field is falsy and drops its own row; when all three are, the panel goes
  // too.
  const bank = item.extra('bank');
  const accountName = item.extra('account_name');
  const accountNumber = item.extra('account_number');
  // The fallback covers a configuration with no giving type. One that has the type but no link
  // label is expected to give a caption of its own, "Open link" in English.
  const caption = engine.config.contentTypes.get('giving')?.linkLabel ?? giveOnline();
  // The outer call fixes the message and value during render; the function it returns is the press
  // handler.
  const copy = (said: string, value: string) => () => void copyValue(context, said, value);

  // The panel and the button row each sit behind a condition covering all their children. Without
  // it an empty box would be drawn, and the card's `gap` of 10 would be added around it.
  return (
    <View
      style={[styles.card, { backgroundColor: colors.elevation.level1 }]}
      testID={`giving-card-${item.id}`}
    >
      <Text variant="titleLarge">{item.title}</Text>
      {item.excerpt ? (
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {item.excerpt}
        </Text>
      ) : null}
      {bank || accountName || accountNumber ? (
        <View
          style={[styles.panel, { backgroundColor: colors.surface }]}
          testID={`giving-panel-${item.id}`}
        >
          {bank ? <Detail label={t('giving.bank')} value={bank} /> : null}
          {accountName ? (
            <Detail
              label={t('giving.accountName')}
              copyLabel={t('giving.copyAccountName')}
              value={accountName}
              onCopy={copy(t('giving.accountNameCopied'), accountName)}
              account={item.title}
              testID={`giving-copy-name-${item.id}`}
            />
          ) : null}
          {accountNumber ? (
            <Detail
              label={t('giving.accountNumber')}
              copyLabel={t('giving.copyAccountNumber')}
              value={accountNumber}
              emphasised
              onCopy={copy(t('giving.accountNumberCopied'), accountNumber)}
              account={item.title}
              testID={`giving-copy-number-${item.id}`}
            />
          ) : null}
        </View>
      ) : null}
      {item.externalUrl || onMoreDetails ? (
        <View style={styles.buttons}>
          {item.externalUrl ? (
            <Button
              mode="contained"
              icon="open-in-new"
              onPress={() => void engine.open(context, item.externalUrl)}
              testID={`giving-online-${item.id}`}
            >
              {caption}
            </Button>
          ) : null}
          {onMoreDetails ? (
            <Button
              mode="text"
              onPress={onMoreDetails}
              accessibilityLabel={t('giving.moreDetailsAbout', { title: item.title })}
              testID={`giving-more-${item.id}`}
            >
              {t('giving.moreDetails')}
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `copyLabel`, `account` and `testID` show up only on the copy button, so they have no effect
 * without `onCopy`.
 */
interface DetailProps {
  label: string;
  value: string;
  /** The copy button's name. */
  copyLabel?: string;
  /**
   * Its presence decides whether the row ends in a copy button or in a 12-wide spacer.
   */
  onCopy?: () => void;
  /** The account the value belongs to: a sheet of several names each copy button by it. */
  account?: string;
  /**
   * Draws the value in the larger title style with wider letter spacing, which makes a long number
   * easier to read out.
   */
  emphasised?: boolean;
  /** The copy button's. */
  testID?: string;
}

/** A labelled, selectable value with an optional copy button. */
function Detail({
  label,
  value,
  copyLabel = '',
  onCopy,
  account,
  emphasised = false,
  testID,
}: DetailProps) {
  const theme = useTheme();
  // Needed for its font size: a plain value's line height is 1.3 times it, so a size of 16 would
  // give 20.8.
  const body = theme.fonts.bodyLarge;
  const tooltip = copyLabel;
  // Spoken with the account's name: a page of accounts has many copy buttons.
  const name = account ? t('giving.copyOf', { action: tooltip, account }) : tooltip;
  // The text column takes the free width, so a long value wraps there and the copy button keeps
  // its place at the end of the row.
  return (
    <View style={styles.detail}>
      <View style={styles.detailText}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text
          variant={emphasised ? 'titleLarge' : 'bodyLarge'}
          selectable
          style={emphasised ? styles.emphasised : { lineHeight: body.fontSize * 1.3 }}
        >
          {value}
        </Text>
      </View>
      {onCopy ? (
        <Tip title={tooltip}>
          <IconButton
            style={TOUCH_TARGET}
            icon="content-copy"
            size={20}
            onPress={onCopy}
            accessibilityLabel={name}
            testID={testID}
          />
        </Tip>
      ) : (
        <View style={styles.gap} />
      )}
    </View>
  );
}

/**
 * The panel has left padding but none on the right, where the copy button or the `gap` spacer
 * makes the margin. `minHeight` keeps a row without a button at least 48 high, and the buttons
 * wrap onto a second line when their captions are too long for one.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 16, gap: 10 },
  panel: { borderRadius: 16, paddingLeft: 14, paddingVertical: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
  detail: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  detailText: { flex: 1, paddingVertical: 4 },
  emphasised: { letterSpacing: 1.2 },
  gap: { width: 12 },
});
