/*
 * Checks that a failed write loses nothing the member typed, in the prayer journal and on the
 * sermon notes card. Each test loads a test phone, cuts the store's capacity to the bytes already
 * in use so that a larger document cannot be written, then lifts the limit and saves again. After
 * the failure the field must hold the new text while the model still holds the old; after the
 * retry the stored document must hold the new one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSnackbar } from '@/start-up/app-snackbar';
import { snackbars } from '@/engine/snackbar';
import { saveFailedText } from '@/engine/stored-document';
import { contentItem, testPhone } from '@/test-utils/journey-fixtures';
import { PrayerJournalScreen } from '@/features/journey/prayer-journal-screen';
import { SermonNotesCard } from '@/features/journey/sermon-notes-card';
import { renderWithProviders } from '@/test-utils/render';

beforeEach(() => {
  // The snackbars object is shared by the tests, so a message still showing would carry over into
  // the next one.
  const current = snackbars.current;
  if (current) snackbars.dismiss(current.id);
});

describe('Prayer journal on a full phone', () => {
  it('keeps the sheet open with what was typed, then saves once there is room', async () => {
    const phone = testPhone();
    renderWithProviders(
      <>
        <PrayerJournalScreen engine={phone.engine} />
        <AppSnackbar />
      </>,
    );
    await act(phone.loaded);
    // No byte is free from here on, so a first prayer cannot be written.
    phone.kv.capacityBytes = phone.kv.usedBytes;

    fireEvent.press(screen.getByTestId('prayer-add'));
    fireEvent.changeText(screen.getByTestId('prayer-title'), 'Healing for Mum');
    fireEvent.changeText(screen.getByTestId('prayer-note'), 'Psalm 103:3');
    // The async act lets the store's answer arrive; only then does the screen put the notice on
    // the sheet.
    await act(async () => {
      fireEvent.press(screen.getByTestId('prayer-save'));
    });
    expect(await screen.findByTestId('prayer-sheet-notice')).toHaveTextContent(saveFailedText());
    expect(screen.getByTestId('prayer-title').props.value).toBe('Healing for Mum');
    expect(screen.getByTestId('prayer-note').props.value).toBe('Psalm 103:3');
    expect(screen.queryAllByTestId(/^prayer-row-/)).toHaveLength(0);
    expect(phone.prayers.prayers).toHaveLength(0);

    phone.kv.capacityBytes = Infinity;
    await act(async () => {
      // Pressed again without retyping. The sheet was opened for a new prayer, so this runs a
      // second add, and the single title below shows that the failed one left nothing behind.
      fireEvent.press(screen.getByTestId('prayer-save'));
    });
    expect(screen.queryByTestId('prayer-sheet')).toBeNull();
    expect(phone.prayers.prayers.map((prayer) => prayer.title)).toEqual(['Healing for Mum']);
    expect(phone.kv.data.get('prayers_grace')).toContain('Healing for Mum');
  });

  it('an edit that cannot be stored keeps the old text in the list and the new one in the sheet', async () => {
    const phone = testPhone({
      stored: {
        prayers_grace: [
          { id: '1', title: 'Rain', note: '', added: '2026-03-01T09:00:00.000', answered: null },
        ],
      },
    });
    renderWithProviders(
      <>
        <PrayerJournalScreen engine={phone.engine} />
        <AppSnackbar />
      </>,
    );
    await act(phone.loaded);
    // The same key is rewritten, but the new title is 14 characters longer than ‘Rain’, so it does
    // not fit.
    phone.kv.capacityBytes = phone.kv.usedBytes;
    fireEvent.press(screen.getByTestId('prayer-open-1'));
    fireEvent.changeText(screen.getByTestId('prayer-title'), 'Rain for the farms');
    await act(async () => {
      fireEvent.press(screen.getByTestId('prayer-save'));
    });
    expect(await screen.findByTestId('prayer-sheet-notice')).toHaveTextContent(saveFailedText());
    expect(screen.getByTestId('prayer-title').props.value).toBe('Rain for the farms');
    expect(phone.prayers.prayers.map((prayer) => prayer.title)).toEqual(['Rain']);

    phone.kv.capacityBytes = Infinity;
    await act(async () => {
      // The failed write put new entries in the journal, so the save finds the prayer again by its
      // id, ‘1’, and updates it instead of adding a second.
      fireEvent.press(screen.getByTestId('prayer-save'));
    });
    expect(screen.queryByTestId('prayer-sheet')).toBeNull();
    expect(phone.prayers.prayers.map((prayer) => prayer.title)).toEqual(['Rain for the farms']);
    expect(phone.kv.data.get('prayers_grace')).toContain('Rain for the farms');
  });
});

describe('Sermon notes on a full phone', () => {
  it('keeps the typed note on screen and says it was not saved, then saves at the next pause', async () => {
    const phone = testPhone();
    const sermon = contentItem({ id: 42, type: 'sermons', title: 'Walking on water' });
    renderWithProviders(
      <>
        <SermonNotesCard engine={phone.engine} item={sermon} />
        <AppSnackbar />
      </>,
    );
    await act(phone.loaded);
    phone.kv.capacityBytes = phone.kv.usedBytes;
    // The spy still calls the real `show`; it only records the text.
    const shown = jest.spyOn(snackbars, 'show');

    fireEvent.changeText(screen.getByTestId('sermon-notes-input'), 'Step out of the boat');
    await waitFor(() => expect(shown).toHaveBeenCalledWith(saveFailedText()));
    expect(screen.getByTestId('sermon-notes-input').props.value).toBe('Step out of the boat');
    expect(phone.notes.textFor(42)).toBe('');

    phone.kv.capacityBytes = Infinity;
    // The extra ‘!’ is a fresh change that starts another save, and it tells this text from the
    // one that failed.
    fireEvent.changeText(screen.getByTestId('sermon-notes-input'), 'Step out of the boat!');
    await waitFor(() =>
      expect(phone.kv.data.get('sermon_notes_grace')).toContain('Step out of the boat!'),
    );
    shown.mockRestore();
  });
});
