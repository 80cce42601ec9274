/*
 * Saves a member's journey to a file and joins a chosen file back in. `useBackupActions` gives the
 * page two handlers and a sheet to place. Restoring takes two steps: the picked file is parsed
 * into `pending`, which opens the sheet, and only the sheet's confirm button writes to the phone.
 * Outcomes are reported in snackbars, and the view's abort signal keeps work that finishes late
 * from speaking for a page that has gone.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import type { ChurchTheme } from '@/theme/theme';
import { BottomSheet } from '@/common-widgets/bottom-sheet';
import type { Engine } from '@/engine/engine';
import { formatDate } from '@/common-widgets/formats';
import { snackbars } from '@/engine/snackbar';
import { useViewContext } from '@/common-widgets/use-view-context';
import {
  BACKUP_MAX_BYTES,
  BACKUP_MIME,
  BackupRefused,
  backupFileName,
  backupText,
  damagedIn,
  forgetDamaged,
  JourneyBackup,
  REFUSAL_TEXT,
  restoreBackup,
} from '@/features/journey/journey-backup';
import { NotStored } from '@/engine/store-together';
import { FileTooLarge, pickTextFile, shareTextFile } from '@/platform/files';
import { t } from '@/foundation/i18n';

/**
 * These are functions and not constants so that each text is looked up when shown, not once when
 * the module loads.
 */
export const backupFailed = () => t('backup.failed');
export const readFailed = () => t('backup.readFailed');
export const restoredText = () => t('backup.restored');
export const noRoomText = () => t('backup.noRoom');
export const partRestoredText = () => t('backup.partRestored');

/** What the file holds, as one sentence: ‘3 prayers, 2 sermon notes, 12 days read and 4 saved items’. */
export function backupContents(backup: JourneyBackup): string {
  // Each count is worded by itself first, so one prayer and several notes can each take their own
  // singular or plural before they join the sentence.
  return t('backup.contents', {
    prayers: t('backup.prayers', { count: backup.prayers.length }),
    notes: t('backup.notes', { count: backup.notes.length }),
    days: t('backup.daysRead', { count: backup.daysRead }),
    saved: t('backup.savedItems', { count: backup.saved.length }),
  });
}

export interface BackupActions {
  backUp: () => void;
  restore: () => void;
  /** The confirmation sheet; stands anywhere on the page. */
  sheet: ReactNode;
}

/** "Back up my journey" and "Restore from a file", with the sheet that shows a file before it is joined in. */
export function useBackupActions(engine: Engine): BackupActions {
  const context = useViewContext();
  // A parsed backup awaiting the member's decision; null keeps the sheet closed.
  const [pending, setPending] = useState<JourneyBackup | null>(null);
  // True while a restore is writing; it disables both buttons, so a second press cannot start
  // another one.
  const [busy, setBusy] = useState(false);

  const backUp = async () => {
    // One moment serves both the contents and the file name, so the two cannot disagree around
    // midnight.
    const now = new Date();
    try {
      const text = await backupText(engine, now);
      // This must succeed before anything is forgotten: if sharing throws, the step below is
      // skipped and the phone keeps its unreadable data.
      await shareTextFile({
        name: backupFileName(engine.config.appName, now),
        mimeType: BACKUP_MIME,
        text,
      });
      // The file holds what the phone could not read, so the phone need not keep it.
      await forgetDamaged(engine, damagedIn(text));
    } catch {
      if (!context.signal.aborted) snackbars.show(backupFailed());
    }
  };

  const restore = async () => {
    let text: string | null;
    try {
      // The wildcard lets a member choose a backup that the device does not label with the
      // expected type; the contents are judged later, in `fromText`.
      text = await pickTextFile([BACKUP_MIME, '*/*'], BACKUP_MAX_BYTES);
    } catch (error) {
      // Far bigger than any journey: not one of ours.
      const message = error instanceof FileTooLarge ? REFUSAL_TEXT.damaged : readFailed();
      if (!context.signal.aborted) snackbars.show(message, { durationMs: 6000 });
      return;
    }
    // Null means no file was chosen, which ends the restore without a message.
    if (text === null || context.signal.aborted) return;
    try {
      // Parsing checks the file against this church's app id and throws before `pending` is set,
      // so a refused file opens no sheet.
      setPending(JourneyBackup.fromText(text, engine.config.appId));
    } catch (error) {
      // A refusal carries its own text for the member; other errors get the general reading
      // message.
      snackbars.show(error instanceof BackupRefused ? error.message : readFailed(), {
        durationMs: 6000,
      });
    }
  };

  // Writes the backup, then closes the sheet whether or not that worked, so another try begins
  // with picking the file again.
  const confirm = async (backup: JourneyBackup) => {
    setBusy(true);
    let message = restoredText();
    let whole = true;
    try {
      await restoreBackup(engine, backup);
    } catch (error) {
      whole = false;
      // A `NotStored` error with `unchanged` false means that some of the data was written, and
      // the member is told so. Any other failure gets the no-room text.
      message = error instanceof NotStored && !error.unchanged ? partRestoredText() : noRoomText();
    }
    // If the view went away during the write, the restore itself stands; only the state updates
    // and the message are dropped.
    if (context.signal.aborted) return;
    setBusy(false);
    setPending(null);
    // A failure stays up for 6 seconds, while success uses the snackbar's default time.
    snackbars.show(message, whole ? undefined : { durationMs: 6000 });
  };

  const sheet = (
    <RestoreSheet
      backup={pending}
      busy={busy}
      onRestore={(backup) => void confirm(backup)}
      onClose={() => setPending(null)}
    />
  );
  // The wrappers drop the promises so that the handlers fit plain press callbacks; failures are
  // caught inside the async functions.
  return { backUp: () => void backUp(), restore: () => void restore(), sheet };
}

/**
 * Holds no state of its own: `backup` decides both whether it is open and what it says. A file
 * without a creation date gets a summary that leaves the date out.
 */
function RestoreSheet(props: {
  backup: JourneyBackup | null;
  busy: boolean;
  onRestore: (backup: JourneyBackup) => void;
  onClose: () => void;
}) {
  const { backup, busy, onRestore, onClose } = props;
  const theme = useTheme<ChurchTheme>();
  return (
    <BottomSheet
      visible={backup !== null}
      onClose={onClose}
      label={t('more.restore')}
      testID="restore-sheet"
    >
      {backup ? (
        <View style={styles.body}>
          <Text variant="titleLarge" accessibilityRole="header">
            {t('more.restore')}
          </Text>
          <Text variant="bodyLarge" testID="restore-summary">
            {backup.madeAt
              ? t('backup.madeOnHolds', {
                  date: formatDate(backup.madeAt, { time: true }),
                  contents: backupContents(backup),
                })
              : t('backup.holds', { contents: backupContents(backup) })}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {t('backup.addedNotRemoved')}
          </Text>
          <View style={styles.buttons}>
            <Button mode="text" onPress={onClose} disabled={busy} testID="restore-cancel">
              {t('common.cancel')}
            </Button>
            <Button
              mode="contained"
              onPress={() => onRestore(backup)}
              loading={busy}
              disabled={busy}
              testID="restore-confirm"
            >
              {t('backup.restore')}
            </Button>
          </View>
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The buttons line up at the row's end, with cancel before restore.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 8, gap: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
