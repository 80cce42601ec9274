/*
 * Renders the announcement block on its own and checks which texts appear and in what order. The
 * first case fills the date, excerpt and body and compares the whole sequence; the second gives a
 * title alone and expects no body. Neither case presses a link, so a stub engine is enough.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ContentItem } from '@/api-client/content';
import type { ViewContext } from '@/engine/snackbar';
import type { Engine } from '@/engine/engine';
import { AnnouncementDetail } from '@/features/announcements/announcement-detail';
import { renderWithProviders } from '@/test-utils/render';

// The block only hands links in its body to the engine.
const engine = {
  open: async (_context: ViewContext, _url: string | null | undefined) => undefined,
} as unknown as Engine;

describe('AnnouncementDetail', () => {
  it('shows date, title, excerpt and body, then the hooks', () => {
    // Months count from zero in this constructor, so 2 is March and the date line reads 7 Mar
    // 2025.
    const item = new ContentItem({
      id: 30,
      type: 'announcements',
      title: 'Car park closed',
      publishedAt: new Date(2025, 2, 7, 8, 0),
      excerpt: 'Resurfacing on Saturday.',
      body: '<p>Please park on the street.</p>',
    });
    renderWithProviders(
      <AnnouncementDetail
        engine={engine}
        item={item}
        hooksBlock={<Text testID="hooks">HOOKS</Text>}
      />,
    );
    // Matches come back in tree order, so comparing the list checks the layout order too. The
    // anchors make a node count when its whole text is one of the five.
    const order = screen
      .getAllByText(
        /^(7 Mar 2025|Car park closed|Resurfacing on Saturday\.|Please park on the street\.|HOOKS)$/,
      )
      .map((node) => node.props.children as string);
    expect(order).toEqual([
      '7 Mar 2025',
      'Car park closed',
      'Resurfacing on Saturday.',
      'Please park on the street.',
      'HOOKS',
    ]);
  });

  it('shows the title alone when nothing else is given', () => {
    const item = new ContentItem({ id: 30, type: 'announcements', title: 'Car park closed' });
    renderWithProviders(<AnnouncementDetail engine={engine} item={item} hooksBlock={null} />);
    expect(screen.getByTestId('announcement-detail')).toHaveTextContent('Car park closed');
    expect(screen.queryByTestId('html-body')).toBeNull();
  });
});
