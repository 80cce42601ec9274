/*
 * Exercises the sermon notes card and the notes page against a phone fixture whose notes live in
 * an in-memory key-value store. Typing starts a delayed save, which the tests drive with fake
 * timers. Results are read at two levels: `phone.notes` shows what the engine holds straight after
 * a save, while the stored JSON is read after `flush()`, because the writes go through promises.
 * The card and the page can share one `phone.engine`, so an edit in the card reorders or shortens
 * the page's list.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { contentItem, testPhone } from '@/test-utils/journey-fixtures';
import { NOTE_SAVE_DELAY_MS, SermonNotesCard } from '@/features/journey/sermon-notes-card';
import { NO_NOTES, SermonNotesScreen } from '@/features/journey/sermon-notes-screen';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import { storedData } from '@/test-utils/stored-data';
import { renderWithProviders } from '@/test-utils/render';

const sermon = contentItem({ id: 42, type: 'sermons', title: 'Walking on water' });

type StoredNotes = Record<string, { title: string; text: string; at: string }>;
/**
 * An absent key reads as an empty map, so a test expecting `{}` passes whether the last deletion
 * leaves an empty object or no entry at all.
 */
const storedNotes = (kv: MemoryKeyValueStore) =>
  storedData<StoredNotes | null>(kv, 'sermon_notes_grace') ?? {};

/** A preferences store whose reads wait for `open()`, to show a card before its store has loaded. */
class GatedStore extends MemoryKeyValueStore {
  /**
   * Must stay above `_gate`. Fields are initialised in order and a promise runs its executor at
   * once, so `_gate` replaces this no-op with its own `resolve`; declared the other way round, the
   * no-op would overwrite `resolve` and the gate would never open.
   */
  private _open: () => void = () => undefined;
  private readonly _gate = new Promise<void>((resolve) => (this._open = resolve));
  open(): void {
    this._open();
  }
  /**
   * Only reads are held back. The gate's promise stays resolved once opened, so later reads pass
   * without another `open()`.
   */
  override async getItem(key: string): Promise<string | null> {
    await this._gate;
    return super.getItem(key);
  }
}

/** Settles the stores' chained reads and writes under fake timers. */
const flush = () =>
  act(async () => {
    // Each pass lets promise callbacks that are due run, and these may queue the next link of a
    // chain. No timer is involved, so this works while the clock is faked.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

describe('Sermon notes card', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Renders first and then waits for the stored notes to load. `input` is a function so that each
  // call looks the field up again and sees its current `value`.
  async function showCard(stored: Record<string, unknown> = {}) {
    const phone = testPhone({ stored });
    const view = renderWithProviders(<SermonNotesCard engine={phone.engine} item={sermon} />);
    await act(phone.loaded);
    return { phone, view, input: () => screen.getByTestId('sermon-notes-input') };
  }

  it('saves 600 ms after the last keystroke, each keystroke starting the wait again', async () => {
    const { phone, input } = await showCard();
    fireEvent.changeText(input(), 'Faith');
    act(() => jest.advanceTimersByTime(400));
    fireEvent.changeText(input(), 'Faith over');
    // The second keystroke came at 400 ms, so this stops at 999 ms: well past 600 ms from the
    // first keystroke, but 599 ms after the second. Nothing saved here proves that the first wait
    // was dropped; the one further millisecond below completes the second.
    act(() => jest.advanceTimersByTime(NOTE_SAVE_DELAY_MS - 1));
    expect(phone.notes.textFor(42)).toBe('');

    act(() => jest.advanceTimersByTime(1));
    expect(phone.notes.textFor(42)).toBe('Faith over');
    await flush();
    expect(storedNotes(phone.kv)['42']).toMatchObject({
      title: 'Walking on water',
      text: 'Faith over',
    });
  });

  it('stores the last keystrokes at once when the sermon is left within 600 ms', async () => {
    const { phone, view, input } = await showCard();
    // The spy still calls the real `save`, so the note is stored as usual while the calls are
    // counted. The single call expected at the end is the one made on unmounting.
    const save = jest.spyOn(phone.notes, 'save');
    fireEvent.changeText(input(), 'Peter stepped out ');
    act(() => jest.advanceTimersByTime(100));
    view.unmount();
    // Read without advancing the clock or flushing: leaving the card has to save synchronously,
    // 500 ms before the delay would have run out.
    expect(phone.notes.textFor(42)).toBe('Peter stepped out ');
    await flush();
    expect(storedNotes(phone.kv)['42']?.text).toBe('Peter stepped out ');
    // The pending save was cancelled, not left to fire after the card has gone.
    act(() => jest.advanceTimersByTime(NOTE_SAVE_DELAY_MS * 2));
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('stores a pending note when the app goes to the background', async () => {
    // React Native's test setup makes the app state a mock; its listeners are in the calls.
    const addListener = jest.mocked(AppState.addEventListener);
    // The mock is shared, so calls from earlier tests may still be recorded. Remembering the count
    // and slicing from it leaves only the listeners added by this render.
    const calls = addListener.mock.calls.length;
    const { phone, input } = await showCard();
    const listeners = addListener.mock.calls.slice(calls).map(([, listener]) => listener);
    // Guards the step below: with no listener found, the `forEach` would quietly do nothing.
    expect(listeners).toHaveLength(1);
    fireEvent.changeText(input(), 'Keep your eyes on him');
    // The clock is not advanced after typing, so the save can only come from the listener.
    act(() => listeners.forEach((listener) => listener('background')));
    expect(phone.notes.textFor(42)).toBe('Keep your eyes on him');
  });

  it('shows the stored note and deletes it when the field is emptied', async () => {
    const { phone, input } = await showCard({
      sermon_notes_grace: {
        '42': { title: 'Walking on water', text: 'Old note', at: '2026-03-01T10:00:00.000' },
      },
    });
    expect(input().props.value).toBe('Old note');
    fireEvent.changeText(input(), '');
    // Emptying the field waits out the same delay as any edit; saving empty text then removes the
    // entry instead of keeping a blank one.
    act(() => jest.advanceTimersByTime(NOTE_SAVE_DELAY_MS));
    expect(phone.notes.all).toEqual([]);
    await flush();
    expect(storedNotes(phone.kv)).toEqual({});
  });

  it('fills in a note that loads after the card is shown, and never erases it by leaving', async () => {
    const note = {
      '42': { title: 'Walking on water', text: 'Stored earlier', at: '2026-03-01T10:00:00.000' },
    };
    const kv = new GatedStore({ sermon_notes_grace: JSON.stringify(note) });
    // `showCard` does not fit here: it awaits `phone.loaded`, and this test has to act on the card
    // before the gated reads are let through.
    const phone = testPhone({ kv });
    const first = renderWithProviders(<SermonNotesCard engine={phone.engine} item={sermon} />);
    expect(screen.getByTestId('sermon-notes-input').props.value).toBe('');
    // The field is still empty at this point. Saving it on the way out would count as emptying the
    // note and delete 'Stored earlier', so an untouched field must not be saved.
    first.unmount();
    kv.open();
    await act(phone.loaded);
    expect(phone.notes.textFor(42)).toBe('Stored earlier');

    renderWithProviders(<SermonNotesCard engine={phone.engine} item={sermon} />);
    expect(screen.getByTestId('sermon-notes-input').props.value).toBe('Stored earlier');
  });

  it('follows the load into an untouched field', async () => {
    const kv = new GatedStore({
      sermon_notes_grace: JSON.stringify({
        '42': { title: 'W', text: 'Late', at: '2026-03-01T10:00:00.000' },
      }),
    });
    const phone = testPhone({ kv });
    renderWithProviders(<SermonNotesCard engine={phone.engine} item={sermon} />);
    // The card stays mounted and nothing has been typed, so the field has to change from empty to
    // 'Late' by itself.
    kv.open();
    await act(phone.loaded);
    expect(screen.getByTestId('sermon-notes-input').props.value).toBe('Late');
  });
});

describe('Sermon notes page', () => {
  it('tells how notes are gathered when there are none', async () => {
    const phone = testPhone();
    renderWithProviders(<SermonNotesScreen engine={phone.engine} onOpen={() => undefined} />);
    await act(phone.loaded);
    expect(screen.getByText(NO_NOTES)).toBeTruthy();
    expect(NO_NOTES).toBe(
      'Open any sermon and write in "My notes".\nYour notes will be gathered here.',
    );
  });

  it('lists non-blank notes latest first with their day, and opens the sermon tapped', async () => {
    // Note 8 has the latest time but only spaces as text, so it must be missing instead of on top.
    // Integer-like keys are enumerated as 7, 8, 9, so 'Hope' before 'Grace' has to come from
    // sorting by `at`.
    const phone = testPhone({
      stored: {
        sermon_notes_grace: {
          '7': { title: 'Grace', text: 'Older', at: '2025-03-09T07:05:03.120' },
          '9': { title: 'Hope', text: 'Newer', at: '2025-03-10T21:00:00.000' },
          '8': { title: 'Blank', text: '   ', at: '2025-03-11T09:00:00.000' },
        },
      },
    });
    const opened: number[] = [];
    renderWithProviders(
      <SermonNotesScreen engine={phone.engine} onOpen={(id) => opened.push(id)} />,
    );
    await act(phone.loaded);
    // The closing `$` keeps the `-title` and `-text` ids out, so `cards` holds one element for
    // each note and `cards[1]` is 'Grace', id 7.
    const cards = screen.getAllByTestId(/^sermon-note-\d+$/);
    const titles = screen.getAllByTestId(/^sermon-note-\d+-title$/);
    expect(titles.map((title) => title.props.children as string)).toEqual(['Hope', 'Grace']);
    expect(screen.getByTestId('sermon-note-7-text').props.children).toBe('Older\n9 Mar 2025');
    fireEvent.press(cards[1]!);
    expect(opened).toEqual([7]);
  });

  it('drops a sermon from the page when its card is emptied, and puts a re-saved note on top', async () => {
    // This group has no timer hooks, so the test switches the clock itself and restores it at the
    // end.
    jest.useFakeTimers();
    // `now` lies after both stored times, so a note saved during the test gets the newest time and
    // moves above 'Hope'.
    const phone = testPhone({
      now: '2025-03-12T08:00:00',
      stored: {
        sermon_notes_grace: {
          '42': { title: 'Walking on water', text: 'Mine', at: '2025-03-01T07:00:00.000' },
          '9': { title: 'Hope', text: 'Newer', at: '2025-03-10T21:00:00.000' },
        },
      },
    });
    renderWithProviders(
      <>
        <SermonNotesScreen engine={phone.engine} onOpen={() => undefined} />
        <SermonNotesCard engine={phone.engine} item={sermon} />
      </>,
    );
    await act(phone.loaded);
    const order = () =>
      screen
        .getAllByTestId(/^sermon-note-\d+-title$/)
        .map((title) => title.props.children as string);
    expect(order()).toEqual(['Hope', 'Walking on water']);
    fireEvent.changeText(screen.getByTestId('sermon-notes-input'), 'Mine, edited');
    act(() => jest.advanceTimersByTime(NOTE_SAVE_DELAY_MS));
    expect(order()).toEqual(['Walking on water', 'Hope']);
    // A single space counts as empty, so the sermon leaves the list.
    fireEvent.changeText(screen.getByTestId('sermon-notes-input'), ' ');
    act(() => jest.advanceTimersByTime(NOTE_SAVE_DELAY_MS));
    expect(order()).toEqual(['Hope']);
    jest.useRealTimers();
  });
});
