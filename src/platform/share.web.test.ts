import { shareTextWith, type ShareNavigator } from '@/platform/share.web';

function devices(nav: ShareNavigator | undefined) {
  const copied: string[] = [];
  return {
    copied,
    devices: { navigator: nav, copy: async (text: string) => void copied.push(text) },
  };
}

describe('web share', () => {
  it('uses the share sheet where there is one', async () => {
    const shared: unknown[] = [];
    const { copied, devices: d } = devices({ share: async (data) => void shared.push(data) });
    await expect(shareTextWith('Psalm 23:1', d)).resolves.toBe('shared');
    expect(shared).toEqual([{ text: 'Psalm 23:1' }]);
    // The clipboard is left alone when the sheet took the text.
    expect(copied).toEqual([]);
  });

  it.each([
    ['no navigator', undefined],
    ['no share sheet', {}],
  ])('copies the text with %s', async (_, nav) => {
    const { copied, devices: d } = devices(nav);
    // Said, so the page can tell the member where the text went.
    await expect(shareTextWith('Psalm 23:1', d)).resolves.toBe('copied');
    expect(copied).toEqual(['Psalm 23:1']);
  });

  it('treats a closed sheet as done, and passes other failures on', async () => {
    // A plain `Error` will do, since only the `name` is compared.
    const closed = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    await expect(
      shareTextWith('x', devices({ share: () => Promise.reject(closed) }).devices),
    ).resolves.toBe('shared');

    const refused = Object.assign(new Error('needs a tap first'), { name: 'NotAllowedError' });
    await expect(
      shareTextWith('x', devices({ share: () => Promise.reject(refused) }).devices),
    ).rejects.toBe(refused);
  });
});
