import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { ContentItem } from '@/api-client/content';
import type { ChurchTheme } from '@/theme/theme';
import { useSerif } from '@/theme/theme';
import type { Engine } from '@/engine/engine';
import { onAppLeave } from '@/features/journey/app-leave';
import { JourneyField } from '@/features/journey/journey-field';
import type { SermonNotes } from '@/features/journey/sermon-notes-store';
import { notesOf } from '@/features/journey/sermon-notes-store';
import { t } from '@/foundation/i18n';

/** How long typing must pause before the note is stored. */
export const NOTE_SAVE_DELAY_MS = 600;

const LINE_HEIGHT = 24;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The note field's text, stored 600 ms after the last keystroke and at once
 * when the card goes away or the app is left, so no keystroke is lost.
 *
 * Until the member types, the field follows the stored note: the store may
 * still be loading when the card is made, and a card that had shown it empty
 * must not store that emptiness, which would delete the note.
 */
function useNoteText(notes: SermonNotes, item: ContentItem): [string, (text: string) => void] {
  const [text, setText] = useState(() => notes.textFor(item.id));
  const latest = useRef(text);
  const typed = useRef(false);
  const timer = useRef<Timer | null>(null);
  const saveNow = useRef<() => void>(() => undefined);
  saveNow.current = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (typed.current || notes.isLoaded) void notes.save(item.id, item.title, latest.current);
  };

  useEffect(() => {
    const follow = () => {
      if (typed.current) return;
      latest.current = notes.textFor(item.id);
      setText(latest.current);
    };
    notes.addListener(follow);
    follow();
    return () => notes.removeListener(follow);
  }, [notes, item.id]);

  useEffect(() => {
    const stop = onAppLeave(() => {
      if (timer.current !== null) saveNow.current();
    });
    return () => {
      stop();
      saveNow.current();
    };
  }, []);

  const onChange = (next: string) => {
    typed.current = true;
    latest.current = next;
    setText(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => saveNow.current(), NOTE_SAVE_DELAY_MS);
  };
  return [text, onChange];
}

/** "My notes" under a sermon: private, kept on the phone. */
export function SermonNotesCard({ engine, item }: { engine: Engine; item: ContentItem }) {
  const notes = notesOf(engine);
  const [text, setText] = useNoteText(notes, item);
  const theme = useTheme<ChurchTheme>();
  const serif = useSerif();
  return (
    <View style={styles.card} testID="sermon-notes-card">
      <View style={styles.heading}>
        <Icon source="note-edit-outline" size={22} color={theme.colors.primary} />
        <Text
          style={serif(theme.colors.onSurface, 800, 19)}
          accessibilityRole="header"
          aria-level={2}
        >
          {t('notes.mine')}
        </Text>
      </View>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {t('notes.private')}
      </Text>
      <JourneyField
        style={styles.field}
        value={text}
        onChangeText={setText}
        placeholder={t('notes.placeholder')}
        multiline
        numberOfLines={4}
        autoCapitalize="sentences"
        accessibilityLabel={t('notes.mine')}
        testID="sermon-notes-input"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Set apart from the sermon's last paragraph above it.
  card: { gap: 8, paddingTop: 24, paddingBottom: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // 4 to 12 lines before the field scrolls.
  field: { minHeight: LINE_HEIGHT * 4 + 16, maxHeight: LINE_HEIGHT * 12 + 16 },
});
