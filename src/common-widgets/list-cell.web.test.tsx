/*
 * Calls renderListScroll directly and reads the handler from the element it returns, so nothing is
 * rendered and the scroll events are plain objects.
 */
import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

import { renderListScroll } from '@/common-widgets/list-cell.web';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

function scrollAt(y: number): ScrollEvent {
  return { nativeEvent: { contentOffset: { x: 0, y } } } as unknown as ScrollEvent;
}

/** Lets queued tasks run until `done` holds, a task at a time. */
async function until(done: () => boolean): Promise<void> {
  // The limit of 100 turns ends the wait if nothing is ever heard, and the check after it then
  // fails.
  for (let turn = 0; turn < 100 && !done(); turn += 1) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

function scrollHandlerOf(onScroll: (event: ScrollEvent) => void) {
  const element = renderListScroll({
    onScroll,
  }) as ReactElement<ScrollViewProps>;
  const deferred = element.props.onScroll;
  if (!deferred) throw new Error('the scrolling view has no scroll handler');
  return deferred;
}

describe('the web list hearing of scrolls', () => {
  it('passes on only the latest of the scrolls that came in one go, after the task they came in', async () => {
    const heard: number[] = [];
    const onScroll = (event: ScrollEvent) => heard.push(event.nativeEvent.contentOffset.y);
    const deferred = scrollHandlerOf(onScroll);
    deferred(scrollAt(100));
    deferred(scrollAt(200));
    deferred(scrollAt(300));
    // The delivery waits on a timer, which cannot run before this test first awaits.
    expect(heard).toEqual([]);
    await until(() => heard.length > 0);
    expect(heard).toEqual([300]);

    // Each later burst is heard too, through the same handler across redraws.
    const again = scrollHandlerOf(onScroll);
    // Wrapped handlers are remembered by the original function, so the same `onScroll` gives the
    // same wrapper.
    expect(again).toBe(deferred);
    // The first delivery emptied the waiting slot, so this scroll sets a new timer.
    again(scrollAt(400));
    await until(() => heard.length > 1);
    expect(heard).toEqual([300, 400]);
  });

  it('gives a view without a scroll handler none', () => {
    const element = renderListScroll({}) as ReactElement<ScrollViewProps>;
    expect(element.props.onScroll).toBeUndefined();
  });
});
