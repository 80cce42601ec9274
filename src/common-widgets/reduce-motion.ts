import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the platform asks apps to leave out animations; null until it has said. */
export function useReduceMotion(): boolean | null {
  const [reduce, setReduce] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (live) setReduce(value);
      })
      // A platform that cannot say is taken to allow motion.
      .catch(() => {
        if (live) setReduce(false);
      });
    const subscription = AccessibilityInfo.addEventListener(
      'reduceMotionChanged',
      (value: boolean) => setReduce(value),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}
