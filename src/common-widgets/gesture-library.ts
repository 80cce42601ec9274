import * as gestures from 'react-native-gesture-handler';

import { LazyModule } from '@/common-widgets/lazy-module';

export type GestureLibrary = typeof gestures;

/** The gesture library; on a phone it is part of the app's code from the start. */
export const gestureLibrary = new LazyModule<GestureLibrary>(
  () => Promise.resolve(gestures),
  gestures,
);
