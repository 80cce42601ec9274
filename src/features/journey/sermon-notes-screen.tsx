/*
 * Lists the sermon notes kept on the phone as cards, or shows an empty message when there are none
 * to list. The notes store supplies them filtered and sorted, and a change in it redraws the list.
 * Pressing a card hands the sermon's id to the caller, which does the navigation.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ChurchTheme } from '@/theme/theme';
import { faceFor } from '@/theme/theme';
import { MessageState } from '@/common-widgets/content';
import type { Engine } from '@/engine/engine';
import { formatDate } from '@/common-widgets/formats';
import { useListenable } from '@/foundation/use-listenable';
import type { SermonNote } from '@/features/journey/sermon-notes-store';
import { notesOf } from '@/features/journey/sermon-notes-store';
import { t } from '@/foundation/i18n';

/**
 * A function, so the text is looked up in the language current at each call, not once at import.
 */
export const noNotesText = () => t('notes.none');

export interface SermonNotesScreenProps {
  engine: Engine;
  /** Opens the sermon with that id. */
  onOpen: (id: number) => void;
}

/** Every sermon note on this phone, latest first. */
export function SermonNotesScreen({ engine, onOpen }: SermonNotesScreenProps) {
  const notes = notesOf(engine);
  useListenable(notes);
  // The getter builds and sorts a new array at each read, so it is read once and the empty check
  // and the list use the same result. Blank notes are left out, so this can be empty while entries
  // are still stored.
  const all = notes.all;
  if (all.length === 0) {
    return (
      <MessageState icon="note-text-outline" text={noNotesText()} testID="sermon-notes-empty" />
    );
  }
  return (
    <FlatList
      data={all}
      keyExtractor={(note) => String(note.id)}
      contentContainerStyle={styles.list}
      testID="sermon-notes-list"
      renderItem={({ item }) => <NoteCard note={item} onOpen={onOpen} />}
    />
  );
}

/**
 * The text and the date share one block cut at three lines, so the date shows when the note's text
 * leaves room for it.
 */
function NoteCard({ note, onOpen }: { note: SermonNote; onOpen: (id: number) => void }) {
  const theme = useTheme<ChurchTheme>();
  return (
    <Pressable
      onPress={() => onOpen(note.id)}
      // Named by all it shows (title, the note's start and its date), as a reader sees it.
      accessibilityRole="button"
      style={[theme.components.card, styles.card]}
      testID={`sermon-note-${note.id}`}
    >
      <View>
        <Text variant="bodyLarge" style={styles.title} testID={`sermon-note-${note.id}-title`}>
          {note.title}
        </Text>
        <Text
          variant="bodyMedium"
          numberOfLines={3}
          ellipsizeMode="tail"
          style={{ color: theme.colors.onSurfaceVariant }}
          testID={`sermon-note-${note.id}-text`}
        >
          {`${note.text}\n${formatDate(note.at)}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Padding on the content container scrolls with the cards.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  card: { padding: 16 },
  title: { fontFamily: faceFor(700) },
});
