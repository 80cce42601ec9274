import type { GestureLibrary } from '@/common-widgets/gesture-library';
import { LazyModule } from '@/common-widgets/lazy-module';

export type { GestureLibrary } from '@/common-widgets/gesture-library';

/**
 * The gesture library, which in the browser no view at start needs: it loads
 * with the first view that drags or pinches (swipeable rows, full-screen
 * photos), which draws as a still view until then.
 */
export const gestureLibrary = new LazyModule<GestureLibrary>(
  () => import('react-native-gesture-handler'),
);
