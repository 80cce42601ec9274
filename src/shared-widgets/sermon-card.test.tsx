/*
 * Renders the sermon card without an engine and checks the order of its text, its tap, and what is
 * left out when the sermon has only a title.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ContentItem } from '@/api-client/content';
import { SermonCard } from '@/shared-widgets/sermon-card';
import { renderWithProviders } from '@/test-utils/render';

describe('SermonCard', () => {
  it('shows the series upper-cased above the title and the byline below it', () => {
    const onTap = jest.fn();
    // Months count from zero in the Date constructor, so month 2 is the March of the expected
    // byline.
    const item = new ContentItem({
      id: 8,
      type: 'sermons',
      title: 'Grace upon grace',
      publishedAt: new Date(2025, 2, 7, 10, 0),
      data: { series: 'The Gospel of John', preacher: 'Pastor Ade' },
    });
    renderWithProviders(<SermonCard item={item} onTap={onTap} />);
    // One pattern over the whole card's text checks the order as well as the wording.
    expect(screen.getByTestId('sermon-card-8')).toHaveTextContent(
      /THE GOSPEL OF JOHN.*Grace upon grace.*Pastor Ade · 7 Mar 2025/,
    );
    fireEvent.press(screen.getByTestId('sermon-card-8'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the title alone when the sermon has no series, preacher or date', () => {
    const item = new ContentItem({ id: 8, type: 'sermons', title: 'Grace upon grace' });
    renderWithProviders(<SermonCard item={item} onTap={() => undefined} />);
    // Anchored at both ends: only non-word characters, such as an icon's glyph, may come before
    // the title, and nothing may follow it.
    expect(screen.getByTestId('sermon-card-8')).toHaveTextContent(/^\W*Grace upon grace$/u);
    expect(screen.queryByTestId('image-broken')).toBeNull();
  });
});
