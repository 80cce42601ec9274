/*
 * Exercises the inline gallery, the full-screen viewer with its host, the zoom arithmetic and the
 * web pager buttons. Layout and scroll events are sent by hand, and the page width a component
 * works with decides how a sent offset is read. Viewer requests go either to a private host or to
 * the shared `photoViewer`; a test that opens the shared one closes it again, since its request
 * would outlive the test.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  FullScreenPhotos,
  FullScreenPhotosHost,
  PhotoGallery,
  PhotoViewerHost,
  photoViewer,
} from '@/common-widgets/pieces';
import { PagerControls } from '@/common-widgets/pager-controls.web';
import { clampPose, MAX_ZOOM, pinchPose } from '@/common-widgets/zoomable-image';
import { useTextScale } from '@/common-widgets/text-scale';
import { renderWithProviders } from '@/test-utils/render';

// Only the hook is replaced, so a test can choose the reader's text size; the module's other
// exports stay real.
jest.mock('@/common-widgets/text-scale', () => ({
  ...jest.requireActual<object>('@/common-widgets/text-scale'),
  useTextScale: jest.fn(() => ({ scale: 1, factor: 1 })),
}));

const urls = (count: number) =>
  Array.from({ length: count }, (_, i) => `http://127.0.0.1:9/photo-${i + 1}.jpg`);
/**
 * Its controller is not kept, so this signal never aborts and stands for a screen still present.
 */
const shown = { signal: new AbortController().signal };

/**
 * Reports a pager resting on zero-based `page`. `width` should equal the page width the component
 * uses, since it divides the offset by its own.
 */
function swipeTo(testID: string, page: number, width: number): void {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: width * 10, height: 300 },
      layoutMeasurement: { width, height: 300 },
    },
  });
}

describe('PhotoGallery', () => {
  it('shows no counter for one photo', () => {
    renderWithProviders(<PhotoGallery urls={urls(1)} aspectRatio={16 / 9} />);
    expect(screen.queryByTestId('photo-gallery-counter')).toBeNull();
  });

  it('counts "1 / 2" at first and "2 / 2" after one swipe', () => {
    renderWithProviders(<PhotoGallery urls={urls(2)} aspectRatio={16 / 9} />);
    fireEvent(screen.getByTestId('photo-gallery'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 225 } },
    });
    expect(screen.getByTestId('photo-gallery-counter')).toHaveTextContent('1 / 2');
    swipeTo('photo-gallery-pager', 1, 400);
    expect(screen.getByTestId('photo-gallery-counter')).toHaveTextContent('2 / 2');
  });

  it("sizes the counter's 12-unit text by the reader's text size", () => {
    jest.mocked(useTextScale).mockReturnValue({ scale: 1.5, factor: 1.5 });
    renderWithProviders(<PhotoGallery urls={urls(2)} aspectRatio={16 / 9} />);
    // 12 units times the factor 1.5 gives 18.
    expect(screen.getByTestId('photo-gallery-counter')).toHaveStyle({
      fontSize: 18,
      color: 'white',
    });
  });

  it('opens the full-screen viewer at the photo tapped, without a title', () => {
    renderWithProviders(<PhotoGallery urls={urls(3)} aspectRatio={1} />);
    // Photo ids count from 0, so this is the second of three photos.
    fireEvent.press(screen.getByTestId('photo-gallery-photo-1'));
    expect(photoViewer.current).toMatchObject({ initial: 1, title: null, urls: urls(3) });
    // Leaves the shared host empty; a later test expects `current` to be null after an aborted
    // open.
    act(() => photoViewer.close(photoViewer.current!.id));
  });
});

describe('FullScreenPhotos', () => {
  it('titles the pages "3 of 7" from the page opened, following every swipe, and completes on close', async () => {
    const host = new PhotoViewerHost();
    renderWithProviders(<FullScreenPhotosHost host={host} />);
    let closed = false;
    act(() => {
      void host.open(urls(7), { initial: 2 }).then(() => (closed = true));
    });
    expect(screen.getByText('3 of 7')).toBeTruthy();
    // Makes pages 400 wide, so the swipe's offset of 1200 reads as 1200 / 400 = page 3, titled "4
    // of 7".
    fireEvent(screen.getByTestId('photos-body'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 700 } },
    });
    swipeTo('photos-pager', 3, 400);
    expect(screen.getByText('4 of 7')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close'));
    // Closing resolves the promise, but its `then` callback runs in a microtask; this wait lets it
    // run before `closed` is read.
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(screen.queryByText('4 of 7')).toBeNull();
  });

  it('shows its title on every page when given one', () => {
    renderWithProviders(
      <FullScreenPhotos urls={urls(3)} initial={0} title="Pastor Ade" onClose={() => undefined} />,
    );
    expect(screen.getByText('Pastor Ade')).toBeTruthy();
    swipeTo('photos-pager', 2, 750);
    expect(screen.getByText('Pastor Ade')).toBeTruthy();
  });

  it('opens nothing for a screen that has already gone', async () => {
    const host = photoViewer;
    await FullScreenPhotos.open({ signal: AbortSignal.abort() }, urls(2));
    expect(host.current).toBeNull();
    // Index 9 is past the end of two photos, so it is clamped to the last one, 1.
    const opening = FullScreenPhotos.open(shown, urls(2), { initial: 9, title: 'T' });
    expect(host.current).toMatchObject({ initial: 1, title: 'T' });
    // The promise stays pending until the request is closed, so awaiting it before this line would
    // hang.
    host.close(host.current!.id);
    await expect(opening).resolves.toBeUndefined();
  });
});

describe('zooming', () => {
  it('stops at four times and at the unzoomed size', () => {
    const start = { scale: 1, x: 0, y: 0 };
    expect(pinchPose(start, 10, 0, 0).scale).toBe(MAX_ZOOM);
    expect(pinchPose(start, 0.2, 0, 0).scale).toBe(1);
  });

  it('keeps the point under the fingers in place while pinching', () => {
    const start = { scale: 2, x: 30, y: -10 };
    const focal = { x: 80, y: 40 };
    // The point under the fingers is (25, 25) in the image's own units. At scale 2 * 1.5 = 3 it
    // stays under (80, 40) only if the pose moves to x 5, y -35.
    const next = pinchPose(start, 1.5, focal.x, focal.y);
    const contentUnderFingers = {
      x: (focal.x - start.x) / start.scale,
      y: (focal.y - start.y) / start.scale,
    };
    expect(contentUnderFingers.x * next.scale + next.x).toBeCloseTo(focal.x);
    expect(contentUnderFingers.y * next.scale + next.y).toBeCloseTo(focal.y);
  });

  it.each([
    [
      { scale: 1, x: 50, y: 50 },
      { scale: 1, x: 0, y: 0 },
    ],
    [
      { scale: 2, x: 500, y: -500 },
      { scale: 2, x: 200, y: -300 },
    ],
    [
      { scale: 3, x: 100, y: 20 },
      { scale: 3, x: 100, y: 20 },
    ],
  ])('keeps the image over the frame when panning %p', (pose, kept) => {
    // The expected poses fit a limit of (scale - 1) * size / 2 each way: none at scale 1, 200 by
    // 300 at scale 2, 400 by 600 at scale 3, where (100, 20) passes unchanged.
    expect(clampPose(pose, 400, 600)).toEqual(kept);
  });
});

// Imported by its `.web` path, because the plain module's component renders nothing.
describe('web pager buttons', () => {
  it('move one page either way and are not offered past the ends', () => {
    const onGo = jest.fn();
    const view = renderWithProviders(
      <PagerControls index={0} count={3} onGo={onGo} noun="photo" />,
    );
    expect(screen.queryByLabelText('Previous photo')).toBeNull();
    fireEvent.press(screen.getByLabelText('Next photo'));
    view.rerender(<PagerControls index={2} count={3} onGo={onGo} noun="photo" />);
    expect(screen.queryByLabelText('Next photo')).toBeNull();
    fireEvent.press(screen.getByLabelText('Previous photo'));
    // The mock moves nothing, so each target comes from the `index` prop: 0 + 1, then 2 - 1.
    expect(onGo.mock.calls).toEqual([[1], [1]]);
  });
});
