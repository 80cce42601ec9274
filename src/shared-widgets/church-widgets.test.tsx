import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet, Text } from 'react-native';

import { ContentItem } from '@/api-client/content';
import { renderWithProviders } from '@/test-utils/render';
import { LoadedList, Pill, SectionHeader } from '@/shared-widgets/church-widgets';

beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

function deferred<T>() {
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

const items = (...titles: string[]) =>
  titles.map((title, i) => new ContentItem({ id: i + 1, type: 'branches', title }));

/** A loader whose every call waits for the test to settle it. */
function scriptedLoad() {
  const calls: ReturnType<typeof deferred<readonly ContentItem[]>>[] = [];
  const load = jest.fn(() => {
    const call = deferred<readonly ContentItem[]>();
    calls.push(call);
    return call.promise;
  });
  return { load, calls, last: () => calls[calls.length - 1]! };
}

function renderLoaded(load: () => Promise<readonly ContentItem[]>) {
  const ui = (loader: () => Promise<readonly ContentItem[]>) => (
    <LoadedList
      load={loader}
      rows={(_context, list) => list.map((item) => <Text key={item.id}>{item.title}</Text>)}
      emptyIcon="map-marker-outline"
      emptyText="No branches yet."
    />
  );
  const view = renderWithProviders(ui(load));
  return {
    ...view,
    rerenderWith: (loader: () => Promise<readonly ContentItem[]>) => view.rerender(ui(loader)),
  };
}

async function pullToRefresh(): Promise<void> {
  const control = screen.getByTestId('loaded-list').props.refreshControl as {
    props: { onRefresh: () => void };
  };
  await act(async () => control.props.onRefresh());
}

function refreshing(): boolean {
  const control = screen.getByTestId('loaded-list').props.refreshControl as {
    props: { refreshing: boolean };
  };
  return control.props.refreshing;
}

describe('LoadedList', () => {
  it('shows a spinner, then the rows in order', async () => {
    const script = scriptedLoad();
    renderLoaded(script.load);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => script.last().resolve(items('Central', 'Northside')));
    expect(screen.getByText('Central')).toBeTruthy();
    expect(screen.getByText('Northside')).toBeTruthy();
    expect(script.load).toHaveBeenCalledTimes(1);
  });

  it('shows the empty message without a retry, and reloads when pulled down', async () => {
    const script = scriptedLoad();
    renderLoaded(script.load);
    await act(async () => script.last().resolve([]));
    expect(screen.getByText('No branches yet.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();

    await pullToRefresh();
    expect(script.load).toHaveBeenCalledTimes(2);
    expect(refreshing()).toBe(true);
    await act(async () => script.last().resolve(items('Central')));
    expect(screen.getByText('Central')).toBeTruthy();
    expect(refreshing()).toBe(false);
  });

  it('keeps the list during a failing reload until the failure arrives, then offers "Try again"', async () => {
    const script = scriptedLoad();
    renderLoaded(script.load);
    await act(async () => script.last().resolve(items('Central')));

    await pullToRefresh();
    expect(screen.getByText('Central')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    await act(async () => script.last().reject(new Error('offline')));
    expect(screen.queryByText('Central')).toBeNull();
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();

    fireEvent.press(screen.getByText('Try again'));
    // The failure stays until the new outcome replaces it.
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
    await act(async () => script.last().resolve(items('Eastgate')));
    expect(screen.getByText('Eastgate')).toBeTruthy();
    expect(script.load).toHaveBeenCalledTimes(3);
  });

  it('starts no load when its owner redraws it, and refreshes with the newest loader', async () => {
    const first = scriptedLoad();
    const second = scriptedLoad();
    const view = renderLoaded(first.load);
    await act(async () => first.last().resolve(items('Central')));
    view.rerenderWith(second.load);
    expect(second.load).not.toHaveBeenCalled();
    expect(screen.getByText('Central')).toBeTruthy();

    await pullToRefresh();
    expect(first.load).toHaveBeenCalledTimes(1);
    expect(second.load).toHaveBeenCalledTimes(1);
  });

  it('ignores an older load that ends after a newer one', async () => {
    const script = scriptedLoad();
    renderLoaded(script.load);
    await act(async () => script.last().resolve(items('Central')));
    await pullToRefresh();
    const older = script.last();
    await pullToRefresh();
    await act(async () => script.last().resolve(items('Newest')));
    await act(async () => older.resolve(items('Stale')));
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });
});

describe('SectionHeader', () => {
  it('ends in "See all", spoken with the title', () => {
    const onSeeAll = jest.fn();
    renderWithProviders(<SectionHeader title="Upcoming events" onSeeAll={onSeeAll} />);
    fireEvent.press(screen.getByLabelText('See all Upcoming events'));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
  });

  it('has no button without an action', () => {
    renderWithProviders(<SectionHeader title="Upcoming events" />);
    expect(screen.getByText('Upcoming events')).toBeTruthy();
    expect(screen.queryByText('See all')).toBeNull();
  });
});

describe('Pill', () => {
  it('upper-cases its text and takes the given colours', () => {
    renderWithProviders(
      <Pill text="Live now" background={0xffdc2626} foreground="#ffffff" testID="pill" />,
    );
    const label = screen.getByText('LIVE NOW');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      color: '#ffffff',
      fontFamily: 'NunitoSans_700Bold',
      letterSpacing: 0.8,
    });
    expect(StyleSheet.flatten(screen.getByTestId('pill').props.style)).toMatchObject({
      backgroundColor: 'rgba(220, 38, 38, 1)',
    });
  });
});
