/*
 * Runs a journey backup through the More page from one test phone to another, with fake file
 * sharing and picking between them. `backUpFromOldPhone` yields the text of a real backup, which a
 * test hands to the picker as it is or altered. The tests then follow the restore through summary,
 * confirmation, cancelling and refusal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { snackbars } from '@/engine/snackbar';
import { restoredText } from '@/features/journey/backup-sheet';
import { REFUSAL_TEXT } from '@/features/journey/journey-backup';
import { testPhone } from '@/test-utils/journey-fixtures';
import { MorePage as MoreScreen } from '@/app/more-page';
import { createFakeFiles } from '@/platform/fakes/fake-files';
import type * as TextFile from '@/platform/text-file';
import { renderWithProviders } from '@/test-utils/render';

/**
 * Jest lifts `jest.mock` above this declaration and lets its factory refer to outer variables only
 * when their names begin with `mock`.
 */
const mockFiles = createFakeFiles();
// The arrow functions put off reading `mockFiles` until a call, by which time it is set.
// `FileTooLarge` stays the real class so that the sheet's `instanceof` check still has the right
// one to compare with.
jest.mock('@/platform/files', () => ({
  shareTextFile: (file: never) => mockFiles.shareTextFile(file),
  pickTextFile: (types: never, max: number) => mockFiles.pickTextFile(types, max),
  FileTooLarge: jest.requireActual<typeof TextFile>('@/platform/text-file').FileTooLarge,
}));
// The factory fetches `Text` itself because it runs before this file's imports are ready.
jest.mock('@/shared-widgets/member-card', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  return { MemberCard: () => <MockText testID="member-card">Member</MockText> };
});

/**
 * The async `act` gives the promise work behind a button a chance to finish before the next
 * expectation.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/**
 * The one prayer and one note added here are the counts that the restore summary must later show.
 */
async function backUpFromOldPhone(): Promise<string> {
  const old = testPhone();
  await old.loaded();
  await old.prayers.add('For Ada', 'healing');
  await old.notes.save(3, 'Hope', 'Hold on');
  renderWithProviders(<MoreScreen engine={old.engine} />);
  await press('more-backup');
  // The old phone's page has to go first, or the next render would leave two More pages mounted.
  screen.unmount();
  const file = mockFiles.shared.at(-1)!;
  expect(file.name).toMatch(/^grace-chapel-journey-\d{4}-\d{2}-\d{2}\.json$/);
  expect(file.mimeType).toBe('application/json');
  return file.text;
}

beforeEach(() => {
  mockFiles.shared = [];
  mockFiles.picked = null;
});

describe('journey backup on the More page', () => {
  it('backs up to a file, then restores it on another phone after showing what it holds', async () => {
    mockFiles.picked = await backUpFromOldPhone();
    const phone = testPhone();
    renderWithProviders(<MoreScreen engine={phone.engine} />);
    // The stores must finish loading before a restore, so that what is checked afterwards is not
    // still changing.
    await act(phone.loaded);

    await press('more-restore');
    expect(screen.getByTestId('restore-summary')).toHaveTextContent(
      /^This backup made on \d+ \w{3} \d{4}, .* holds 1 prayer, 1 sermon note, 0 days read and 0 saved items\.$/,
    );
    // Showing the summary must not write anything; the prayer arrives only after the confirmation.
    expect(phone.prayers.prayers).toEqual([]);
    await press('restore-confirm');
    expect(phone.prayers.prayers.map((p) => p.title)).toEqual(['For Ada']);
    expect(phone.notes.textFor(3)).toBe('Hold on');
    expect(snackbars.current?.text).toBe(restoredText());
    expect(screen.queryByTestId('restore-summary')).toBeNull();
  });

  it('leaves the phone as it is when the member cancels', async () => {
    mockFiles.picked = await backUpFromOldPhone();
    const phone = testPhone();
    renderWithProviders(<MoreScreen engine={phone.engine} />);
    await act(phone.loaded);
    await press('more-restore');
    await press('restore-cancel');
    expect(phone.prayers.prayers).toEqual([]);
  });

  it("shows why another church's file is refused, without a sheet", async () => {
    const text = await backUpFromOldPhone();
    // The search text includes the space after the colon, so the backup must keep that spacing for
    // the church id to be swapped.
    mockFiles.picked = text.replace('"app_id": "grace"', '"app_id": "hope"');
    const phone = testPhone();
    renderWithProviders(<MoreScreen engine={phone.engine} />);
    await act(phone.loaded);
    await press('more-restore');
    expect(snackbars.current?.text).toBe(REFUSAL_TEXT['other-church']);
    expect(screen.queryByTestId('restore-summary')).toBeNull();
  });

  it('refuses a file far bigger than any journey without reading it', async () => {
    // A space takes one byte, so this text is 5,000,001 bytes long.
    mockFiles.picked = ' '.repeat(5_000_001);
    const phone = testPhone();
    renderWithProviders(<MoreScreen engine={phone.engine} />);
    await act(phone.loaded);
    await press('more-restore');
    expect(snackbars.current?.text).toBe(REFUSAL_TEXT.damaged);
  });
});
