import { useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { NetImage } from '@/common-widgets/content';
import type { GestureLibrary } from '@/common-widgets/gesture-library';
import { gestureLibrary } from '@/common-widgets/gesture-library';
import { useLazyModule } from '@/common-widgets/lazy-module';

export const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

interface Pose {
  scale: number;
  x: number;
  y: number;
}

/** The pose with its offset kept inside the zoomed image, so no empty band shows at an edge. */
export function clampPose(pose: Pose, width: number, height: number): Pose {
  const scale = clamp(pose.scale, 1, MAX_ZOOM);
  const maxX = (width * (scale - 1)) / 2;
  const maxY = (height * (scale - 1)) / 2;
  return { scale, x: clamp(pose.x, -maxX, maxX), y: clamp(pose.y, -maxY, maxY) };
}

/**
 * The pose after pinching `start` by `factor` around a focal point given from
 * the view's centre: the point under the fingers stays under them.
 */
export function pinchPose(start: Pose, factor: number, focalX: number, focalY: number): Pose {
  const scale = clamp(start.scale * factor, 1, MAX_ZOOM);
  const ratio = scale / start.scale;
  return { scale, x: focalX - (focalX - start.x) * ratio, y: focalY - (focalY - start.y) * ratio };
}

export interface ZoomableImageProps {
  url: string;
  width: number;
  height: number;
  /** Told whether the image is zoomed in, so a pager around it can stop paging meanwhile. */
  onZoomChange?: (zoomed: boolean) => void;
  testID?: string;
}

/**
 * An image that pinches up to four times and pans while zoomed; a double tap
 * zooms in or back out. The gestures run on the JS thread and drive RN
 * Animated values directly.
 */
export function ZoomableImage(props: ZoomableImageProps) {
  // Until the gesture code has loaded (in the browser) the photo shows unzoomed.
  const library = useLazyModule(gestureLibrary);
  if (!library) {
    return (
      <View
        style={[styles.frame, { width: props.width, height: props.height }]}
        testID={props.testID}
      >
        <NetImage url={props.url} fit="contain" style={styles.fill} />
      </View>
    );
  }
  return <PinchableImage {...props} library={library} />;
}

function PinchableImage({
  url,
  width,
  height,
  onZoomChange,
  testID,
  library: { Gesture, GestureDetector },
}: ZoomableImageProps & { library: GestureLibrary }) {
  const scale = useRef(new Animated.Value(1)).current;
  const x = useRef(new Animated.Value(0)).current;
  const y = useRef(new Animated.Value(0)).current;
  const pose = useRef<Pose>({ scale: 1, x: 0, y: 0 });
  const start = useRef<Pose>({ scale: 1, x: 0, y: 0 });
  const [zoomed, setZoomed] = useState(false);

  const show = (next: Pose) => {
    pose.current = clampPose(next, width, height);
    scale.setValue(pose.current.scale);
    x.setValue(pose.current.x);
    y.setValue(pose.current.y);
  };
  const settle = () => {
    const nowZoomed = pose.current.scale > 1.01;
    if (!nowZoomed) show({ scale: 1, x: 0, y: 0 });
    if (nowZoomed !== zoomed) {
      setZoomed(nowZoomed);
      onZoomChange?.(nowZoomed);
    }
  };

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      start.current = pose.current;
    })
    .onUpdate((event) => {
      show(
        pinchPose(start.current, event.scale, event.focalX - width / 2, event.focalY - height / 2),
      );
    })
    .onEnd(settle);
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(zoomed)
    .onStart(() => {
      start.current = pose.current;
    })
    .onUpdate((event) => {
      show({
        ...start.current,
        x: start.current.x + event.translationX,
        y: start.current.y + event.translationY,
      });
    })
    .onEnd(settle);
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((event) => {
      const target = zoomed
        ? { scale: 1, x: 0, y: 0 }
        : pinchPose(pose.current, DOUBLE_TAP_ZOOM, event.x - width / 2, event.y - height / 2);
      show(target);
      settle();
    });

  return (
    <GestureDetector gesture={Gesture.Exclusive(doubleTap, Gesture.Simultaneous(pinch, pan))}>
      <Animated.View style={[styles.frame, { width, height }]} testID={testID}>
        <Animated.View
          style={[styles.fill, { transform: [{ translateX: x }, { translateY: y }, { scale }] }]}
        >
          <NetImage url={url} fit="contain" style={styles.fill} />
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { flex: 1 },
});
