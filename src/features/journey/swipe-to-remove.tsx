import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Icon, Menu, useTheme } from 'react-native-paper';

import type { ChurchTheme } from '@/app/theme';
import type { IconName } from '@/common-widgets/theme-roles';

/** Share of the row's width a drag must pass to remove it on release. */
const REMOVE_SHARE = 0.4;
/** A quick flick towards the start removes from a shorter drag. */
const FLING_SPEED = 800;
const FLING_MIN = 48;
const SLIDE_OUT_MS = 180;

export interface RowControls {
  /** Wraps a tap action so the release at the end of a drag is not taken for a tap. */
  tap: (action: () => void) => () => void;
  /** Opens the small menu holding the remove action at the pressed point. */
  onLongPress: (event: GestureResponderEvent) => void;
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
 * mouse; screen readers get a "remove" action and a long press opens a menu
 * with the same action, for readers who cannot drag.
 */
export function SwipeToRemove({ onRemove, removeLabel, icon, radius = 20, testID, children }: SwipeToRemoveProps) {
  const { colors } = useTheme<ChurchTheme>();
  const offset = useRef(new Animated.Value(0)).current;
  const width = useRef(0);
  const dragged = useRef(false);
  const removing = useRef(false);
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);

  const remove = () => {
    if (!removing.current) onRemove();
  };
  const slideOut = () => {
    removing.current = true;
    Animated.timing(offset, { toValue: -Math.max(width.current, 1), duration: SLIDE_OUT_MS, useNativeDriver: false }).start(
      () => {
        onRemove();
        // A row the list keeps (the store refused) comes back into view.
        offset.setValue(0);
        removing.current = false;
      },
    );
  };
  const settle = (translation: number, velocity: number) => {
    const far = -translation > width.current * REMOVE_SHARE;
    const flung = velocity < -FLING_SPEED && -translation > FLING_MIN;
    if (far || flung) slideOut();
    else Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  };

  const pan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-12, 12])
    .failOffsetY([-14, 14])
    .onBegin(() => {
      dragged.current = false;
    })
    .onStart(() => {
      dragged.current = true;
    })
    .onUpdate((event) => offset.setValue(Math.min(0, event.translationX)))
    .onEnd((event) => settle(event.translationX, event.velocityX))
    .withTestId(`${testID}-swipe`);

  const controls: RowControls = {
    tap: (action) => () => {
      if (!dragged.current) action();
      dragged.current = false;
    },
    onLongPress: (event) => setMenuAt({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY }),
  };

  return (
    <View
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      accessibilityActions={[{ name: 'remove', label: removeLabel }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'remove') remove();
      }}
      testID={testID}
    >
      <View
        style={[StyleSheet.absoluteFill, styles.background, { backgroundColor: colors.errorContainer, borderRadius: radius }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Icon source={icon} size={24} color={colors.onErrorContainer} />
      </View>
      <GestureDetector gesture={pan}>
        <Animated.View style={{ transform: [{ translateX: offset }] }}>{children(controls)}</Animated.View>
      </GestureDetector>
      <Menu visible={menuAt !== null} onDismiss={() => setMenuAt(null)} anchor={menuAt ?? { x: 0, y: 0 }}>
        <Menu.Item
          leadingIcon={icon}
          title={removeLabel}
          onPress={() => {
            setMenuAt(null);
            remove();
          }}
          testID={`${testID}-remove`}
        />
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: 24 },
});
