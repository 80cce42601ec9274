import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { LazyModule } from '@/common-widgets/lazy-module';

/** What the app's dragging and pinching views take from the gesture library. */
export interface GestureLibrary {
  readonly Gesture: typeof Gesture;
  readonly GestureDetector: typeof GestureDetector;
}

// Named, not the whole module, so a release leaves out the parts no view uses
// (drawer, swipeable, its own buttons and touchables).
const gestures: GestureLibrary = { Gesture, GestureDetector };

/** The gesture library; on a phone it is part of the app's code from the start. */
export const gestureLibrary = new LazyModule<GestureLibrary>(
  () => Promise.resolve(gestures),
  gestures,
);
