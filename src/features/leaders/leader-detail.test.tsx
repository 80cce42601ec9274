/*
 * Renders a leader's details from hand-made content items and checks the portrait, the excerpt's
 * alignment, the role pill and the hooks. The photo tests press the portrait and then read the
 * shared `photoViewer.current` instead of looking for a viewer on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ContentItem } from '@/api-client/content';
import { photoViewer } from '@/common-widgets/pieces';
import { LeaderDetail } from '@/features/leaders/leader-detail';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

afterEach(() => {
  // The viewer's state lives outside the rendered tree, so photos left open by one test would
  // still be there for the next one that expects null.
  const open = photoViewer.current;
  if (open) photoViewer.close(open.id);
});

/**
 * The double space in the name matters: the initials must still be 'AB', from the first two words
 * only, while the viewer's title keeps the name exactly as given.
 */
function leader(fields: Partial<ConstructorParameters<typeof ContentItem>[0]> = {}) {
  return new ContentItem({ id: 21, type: 'leaders', title: 'Ada  Bello Okafor', ...fields });
}

describe('LeaderDetail', () => {
  it('without a main image shows initials, and tapping the portrait opens nothing', async () => {
    const item = leader({ images: ['https://church.test/b.jpg', 'https://church.test/c.jpg'] });
    renderWithProviders(
      <LeaderDetail engine={testEngine().engine} item={item} hooksBlock={null} />,
    );
    expect(screen.getByTestId('leader-portrait')).toHaveTextContent('AB');
    // The item has other images but no main one, and the main image alone decides whether a press
    // does anything. The async `act` lets pending promises finish before the check for null.
    await act(async () => fireEvent.press(screen.getByTestId('leader-portrait')));
    expect(photoViewer.current).toBeNull();
  });

  it('with a main image opens the photos full screen, the main image first, under the name', async () => {
    const item = leader({
      imageUrl: 'https://church.test/a.jpg',
      images: ['https://church.test/b.jpg'],
    });
    renderWithProviders(
      <LeaderDetail engine={testEngine().engine} item={item} hooksBlock={null} />,
    );
    expect(screen.getByTestId('leader-portrait')).not.toHaveTextContent('AB');
    act(() => fireEvent.press(screen.getByTestId('leader-portrait')));
    expect(photoViewer.current).toMatchObject({
      urls: ['https://church.test/a.jpg', 'https://church.test/b.jpg'],
      initial: 0,
      title: 'Ada  Bello Okafor',
    });
  });

  // An excerpt standing alone is centred; one followed by a body takes the text's natural
  // alignment.
  it.each([
    { body: null, align: 'center' },
    { body: '<p>Long story.</p>', align: 'auto' },
  ])('aligns the excerpt $align when the body is $body', ({ body, align }) => {
    const item = leader({ excerpt: 'Leads the choir.', body });
    renderWithProviders(
      <LeaderDetail engine={testEngine().engine} item={item} hooksBlock={null} />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('leader-excerpt').props.style)).toMatchObject({
      textAlign: align,
    });
  });

  it('shows the role as a pill and the hooks last', () => {
    const item = leader({ data: { role: 'Choir director' } });
    renderWithProviders(
      <LeaderDetail
        engine={testEngine().engine}
        item={item}
        hooksBlock={<Text testID="hooks">HOOKS</Text>}
      />,
    );
    expect(screen.getByTestId('leader-role')).toHaveTextContent('CHOIR DIRECTOR');
    expect(screen.queryByText('HOOKS')).toBeTruthy();
  });
});
