/*
 * Checks the remove button behind a swipeable row: the colour of its icon, and that it acts only
 * once the row is open. One helper renders a row and captures the theme, the other gathers the
 * icon colours from the rendered tree.
 */
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, screen } from '@testing-library/react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ChurchTheme } from '@/theme/theme';
import { SwipeToRemove } from '@/features/journey/swipe-to-remove';
import { renderWithProviders } from '@/test-utils/render';

/**
 * The theme is a hook's result, so a component inside the providers reads it. The returned object
 * is already filled, as rendering has finished by then.
 */
function showRow(onRemove: () => void) {
  const theme: { colors: ChurchTheme['colors'] | null } = { colors: null };
  function Row() {
    theme.colors = useTheme<ChurchTheme>().colors;
    return <Text testID="row">A row</Text>;
  }
  renderWithProviders(
    <SwipeToRemove onRemove={onRemove} removeLabel="Remove" icon="delete-outline" testID="swipe">
      {(controls) => (
        <Text onLongPress={controls.onLongPress} testID="row-text">
          <Row />
        </Text>
      )}
    </SwipeToRemove>,
  );
  return theme;
}

/** The colours the remove button's icon (the node naming an icon) is drawn in. */
function iconColours(): unknown[] {
  // The button is hidden from accessibility while the row is closed, so a plain query would not
  // find it.
  const button = screen.getByTestId('swipe-remove', { includeHiddenElements: true });
  const colours: unknown[] = [];
  const visit = (node: typeof button) => {
    if (typeof node.props.name === 'string') colours.push(node.props.color);
    node.children.forEach((child) => typeof child !== 'string' && visit(child));
  };
  visit(button);
  return colours;
}

describe('Swipe-to-remove background', () => {
  it('draws the icon a drag uncovers in its own colour, not greyed out', () => {
    const theme = showRow(jest.fn());
    const colours = iconColours();
    expect(colours.length).toBeGreaterThan(0);
    // The set folds repeats, as nested nodes may carry the same icon props.
    expect(new Set(colours)).toEqual(new Set([theme.colors?.onErrorContainer]));
  });

  it('takes a press only once a long press has slid the row open', () => {
    const onRemove = jest.fn();
    showRow(onRemove);
    fireEvent.press(screen.getByTestId('swipe-remove', { includeHiddenElements: true }));
    expect(onRemove).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('row-text'), 'longPress');
    // Without the hidden option, this query also requires the button to be exposed by now.
    fireEvent.press(screen.getByTestId('swipe-remove'));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});
