import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { isLayoutRtl } from '@/platform/direction';

import type { ChurchTheme } from '@/theme/theme';
import { serif } from '@/theme/theme';

const STROKE = 7;

export interface ProgressRingProps {
  /** 0 to 1; values outside are clamped. */
  progress: number;
  label: string;
  /** Width and height in logical pixels. */
  size: number;
  testID?: string;
}

/** A circular progress track with a label in its centre. */
export function ProgressRing({
  progress,
  label,
  size,
  testID = 'progress-ring',
}: ProgressRingProps) {
  const { colors } = useTheme<ChurchTheme>();
  const share = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const radius = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <View
      style={[styles.ring, { width: size, height: size }]}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      accessibilityLabel={label}
      testID={testID}
    >
      {/* The ring fills clockwise, the way a line reads; the other way round right to left. */}
      <Svg
        width={size}
        height={size}
        style={[StyleSheet.absoluteFill, isLayoutRtl() && styles.mirrored]}
      >
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={colors.primary}
          strokeOpacity={0.12}
          strokeWidth={STROKE}
          fill="none"
        />
        {/* A round cap would draw a dot at nothing done, so an empty ring has no arc at all. */}
        {share > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={colors.primary}
            strokeWidth={STROKE}
            strokeLinecap="round"
            // The arc starts at the top: a circle's outline starts at its right,
            // so the dashes, one round long, are set back a quarter round.
            strokeDasharray={`${circumference * share} ${circumference * (1 - share)}`}
            strokeDashoffset={circumference / 4}
            fill="none"
          />
        ) : null}
      </Svg>
      <Text style={serif(colors.onSurface, 800, size * 0.24)} testID={`${testID}-label`}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  ring: { alignItems: 'center', justifyContent: 'center' },
});
