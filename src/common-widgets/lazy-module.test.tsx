/*
 * Covers LazyModule alone through its promises, then with useLazyModule through a small view that
 * shows either the module's word or a waiting text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LazyModule, useLazyModule } from '@/common-widgets/lazy-module';

function Probe({ lazy }: { lazy: LazyModule<{ word: string }> }) {
  const module = useLazyModule(lazy);
  return <Text testID="probe">{module ? module.word : 'waiting'}</Text>;
}

describe('LazyModule', () => {
  it('loads once however often it is asked, and keeps the module', async () => {
    const load = jest.fn(() => Promise.resolve({ word: 'hello' }));
    const lazy = new LazyModule(load);
    expect(lazy.loaded).toBeNull();
    // Both calls come before the load settles, so the second gets the promise kept by the first.
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(b);
    expect(lazy.loaded).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const load = jest
      .fn<Promise<{ word: string }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ word: 'again' });
    const lazy = new LazyModule(load);
    // The rejection clears the kept promise; without that, the second ask would get the same
    // failure again.
    await expect(lazy.load()).rejects.toThrow('offline');
    await expect(lazy.load()).resolves.toEqual({ word: 'again' });
  });

  it('redraws the view once the module has come, and draws at once when it is there', async () => {
    const lazy = new LazyModule(() => Promise.resolve({ word: 'loaded' }));
    render(<Probe lazy={lazy} />);
    expect(screen.getByTestId('probe')).toHaveTextContent('waiting');
    expect(await screen.findByText('loaded')).toBeTruthy();

    // With a module given up front the first draw has it and the effect returns early, so 'x' is
    // never loaded.
    render(
      <Probe lazy={new LazyModule(() => Promise.resolve({ word: 'x' }), { word: 'given' })} />,
    );
    expect(screen.getByText('given')).toBeTruthy();
  });
});
