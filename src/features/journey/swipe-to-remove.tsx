import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Animated, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { isLayoutRtl } from '@/platform/direction';
import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import type { ChurchTheme } from '@/theme/theme';
import type { IconName } from '@/common-widgets/theme-roles';
import { gestureLibrary } from '@/common-widgets/gesture-library';
import { useLazyModule } from '@/common-widgets/lazy-module';

/** Share of the row's width a drag must pass to remove it on release. */
const REMOVE_SHARE = 0.4;
/** A quick flick towards the start removes from a shorter drag. */
const FLING_SPEED = 800;
const FLING_MIN = 48;
const SLIDE_OUT_MS = 180;
/** How far a long press slides the row open to show the remove button. */
const REVEAL = 88;

export interface RowControls {
  /** Wraps a tap action so the release at the end of a drag is not taken for a tap. */
  tap: (action: () => void) => () => void;
  /** Slides the row open to show the remove button behind its end. */
  onLongPress: () => void;
}

export interface SwipeToRemoveProps {
  onRemove: () => void;
  /** The remove action's name for screen readers and the long-press menu. */
  removeLabel: string;
  icon: IconName;
  /** Corner radius of the background, matching the row's card. */
  radius?: number;
  testID: string;
  children: (controls: RowControls) => ReactNode;
}

/**
 * A row that is dragged from the end towards the start to remove it, over a
 * background with `icon` at its end. The drag works with a finger and with a
 * mouse; screen readers get a "remove" action, and a long press slides the
 * row open on a remove button, for readers who cannot drag.
 */
export function SwipeToRemove({
  onRemove,
  removeLabel,
  icon,
  radius = 20,
  testID,
  children,
}: SwipeToRemoveProps) {
  const { colors } = useTheme<ChurchTheme>();
  const offset = useRef(new Animated.Value(0)).current;
  const width = useRef(0);
  const dragged = useRef(false);
  const removing = useRef(false);
  /** Where a drag starts from: 0, or the open position after a long press. */
  const base = useRef(0);
  const [revealed, setRevealed] = useState(false);
  // Offsets below count towards the start as negative; the start is on the
  // right when the layout runs right to left, so the drawn offset turns round.
  const along = isLayoutRtl() ? -1 : 1;

  const remove = () => {
    if (!removing.current) onRemove();
  };
  const slideOut = () => {
    removing.current = true;
    Animated.timing(offset, {
      toValue: -Math.max(width.current, 1) * along,
      duration: SLIDE_OUT_MS,
      useNativeDriver: false,
    }).start(() => {
      onRemove();
      // A row the list keeps (the store refused) comes back into view.
      offset.setValue(0);
      removing.current = false;
    });
  };
  const moveTo = (toValue: number) => {
    base.current = toValue;
    setRevealed(toValue !== 0);
    Animated.spring(offset, {
      toValue: toValue * along,
      useNativeDriver: false,
      bounciness: 0,
    }).start();
  };
  const settle = (translation: number, velocity: number) => {
    const far = -translation > width.current * REMOVE_SHARE;
    const flung = velocity < -FLING_SPEED && -translation > FLING_MIN;
    if (far || flung) slideOut();
    else moveTo(0);
  };

  // Until the gesture code has loaded (in the browser) the row stands still.
  const library = useLazyModule(gestureLibrary);
  const pan = library?.Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-12, 12])
    .failOffsetY([-14, 14])
    .onBegin(() => {
      dragged.current = false;
    })
    .onStart(() => {
      dragged.current = true;
    })
    .onUpdate((event) =>
      offset.setValue(Math.min(0, base.current + event.translationX * along) * along),
    )
    .onEnd((event) => settle(base.current + event.translationX * along, event.velocityX * along))
    .withTestId(`${testID}-swipe`);

  const controls: RowControls = {
    // A tap on a row slid open closes it rather than acting.
    tap: (action) => () => {
      if (revealed) moveTo(0);
      else if (!dragged.current) action();
      dragged.current = false;
    },
    onLongPress: () => moveTo(-REVEAL),
  };

  const row = (
    <Animated.View style={{ transform: [{ translateX: offset }] }}>
      {children(controls)}
    </Animated.View>
  );

  return (
    <View
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      accessibilityActions={[{ name: 'remove', label: removeLabel }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'remove') remove();
      }}
      // Journeys find the row once it can be dragged.
      testID={library ? testID : undefined}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.background,
          { backgroundColor: colors.errorContainer, borderRadius: radius },
        ]}
        importantForAccessibility={revealed ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!revealed}
        // Not `disabled`: that would grey the icon the drag uncovers; the
        // button only takes presses once a long press has slid the row open.
        pointerEvents={revealed ? 'box-none' : 'none'}
      >
        <IconButton
          style={TOUCH_TARGET}
          icon={icon}
          iconColor={colors.onErrorContainer}
          onPress={() => {
            if (revealed) remove();
          }}
          accessibilityLabel={removeLabel}
          testID={`${testID}-remove`}
        />
      </View>
      {library && pan ? (
        <library.GestureDetector gesture={pan}>{row}</library.GestureDetector>
      ) : (
        row
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  background: { alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: 12 },
});
