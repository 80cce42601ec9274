import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import type { ChurchTheme } from '@/theme/theme';
import { BottomSheet } from '@/common-widgets/bottom-sheet';
import type { Engine } from '@/common-widgets/engine';
import { formatDate } from '@/common-widgets/services';
import { snackbars } from '@/common-widgets/snackbar';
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
import { NotStored } from '@/common-widgets/state';
import { FileTooLarge, pickTextFile, shareTextFile } from '@/platform/files';

export const BACKUP_FAILED = 'Could not make the backup. Try again.';
export const READ_FAILED = 'Could not read that file.';
export const RESTORED = 'Your journey is restored.';
export const NO_ROOM =
  'This phone has no room for this backup, so nothing was restored. Free some space and try again.';
export const PART_RESTORED =
  'Only part of this backup could be stored. Free some space and restore it again.';

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What the file holds, as one sentence: ‘3 prayers, 2 sermon notes, 12 days read and 4 saved items’. */
export function backupContents(backup: JourneyBackup): string {
  const parts = [
    count(backup.prayers.length, 'prayer', 'prayers'),
    count(backup.notes.length, 'sermon note', 'sermon notes'),
    count(backup.daysRead, 'day read', 'days read'),
    count(backup.saved.length, 'saved item', 'saved items'),
  ];
  return `${parts.slice(0, -1).join(', ')} and ${parts.at(-1) ?? ''}`;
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
  const [pending, setPending] = useState<JourneyBackup | null>(null);
  const [busy, setBusy] = useState(false);

  const backUp = async () => {
    const now = new Date();
    try {
      const text = await backupText(engine, now);
      await shareTextFile({
        name: backupFileName(engine.config.appName, now),
        mimeType: BACKUP_MIME,
        text,
      });
      // The file holds what the phone could not read, so the phone need not keep it.
      await forgetDamaged(engine, damagedIn(text));
    } catch {
      if (context.mounted) snackbars.show(BACKUP_FAILED);
    }
  };

  const restore = async () => {
    let text: string | null;
    try {
      text = await pickTextFile([BACKUP_MIME, '*/*'], BACKUP_MAX_BYTES);
    } catch (error) {
      // Far bigger than any journey: not one of ours.
      const message = error instanceof FileTooLarge ? REFUSAL_TEXT.damaged : READ_FAILED;
      if (context.mounted) snackbars.show(message, { durationMs: 6000 });
      return;
    }
    if (text === null || !context.mounted) return;
    try {
      setPending(JourneyBackup.fromText(text, engine.config.appId));
    } catch (error) {
      snackbars.show(error instanceof BackupRefused ? error.message : READ_FAILED, {
        durationMs: 6000,
      });
    }
  };

  const confirm = async (backup: JourneyBackup) => {
    setBusy(true);
    let message = RESTORED;
    try {
      await restoreBackup(engine, backup);
    } catch (error) {
      message = error instanceof NotStored && !error.unchanged ? PART_RESTORED : NO_ROOM;
    }
    if (!context.mounted) return;
    setBusy(false);
    setPending(null);
    snackbars.show(message, message === RESTORED ? undefined : { durationMs: 6000 });
  };

  const sheet = (
    <RestoreSheet
      backup={pending}
      busy={busy}
      onRestore={(backup) => void confirm(backup)}
      onClose={() => setPending(null)}
    />
  );
  return { backUp: () => void backUp(), restore: () => void restore(), sheet };
}

function RestoreSheet(props: {
  backup: JourneyBackup | null;
  busy: boolean;
  onRestore: (backup: JourneyBackup) => void;
  onClose: () => void;
}) {
  const { backup, busy, onRestore, onClose } = props;
  const theme = useTheme<ChurchTheme>();
  const made = backup?.madeAt ? ` made on ${formatDate(backup.madeAt, { time: true })}` : '';
  return (
    <BottomSheet
      visible={backup !== null}
      onClose={onClose}
      label="Restore from a file"
      testID="restore-sheet"
    >
      {backup ? (
        <View style={styles.body}>
          <Text variant="titleLarge" accessibilityRole="header">
            Restore from a file
          </Text>
          <Text variant="bodyLarge" testID="restore-summary">
            {`This backup${made} holds ${backupContents(backup)}.`}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            It is added to what is on this phone; nothing here is removed.
          </Text>
          <View style={styles.buttons}>
            <Button mode="text" onPress={onClose} disabled={busy} testID="restore-cancel">
              Cancel
            </Button>
            <Button
              mode="contained"
              onPress={() => onRestore(backup)}
              loading={busy}
              disabled={busy}
              testID="restore-confirm"
            >
              Restore
            </Button>
          </View>
        </View>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 8, gap: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
