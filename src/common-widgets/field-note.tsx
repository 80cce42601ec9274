import type { ReactNode } from 'react';
import { useId } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
// The plain text, which takes the label's look from the label around it.
import { Text } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useTextScale } from '@/common-widgets/text-scale';

const NOTE_SIZE = 12;
const NOTE_LINE = 16;

export interface FieldIds {
  /** The error line's id, for the field's `aria-describedby`. */
  error: string;
  /** The helper or counter line's id. */
  note: string;
}

/** Ids that tie a field to the lines under it; one pair per field on the page. */
export function useFieldIds(): FieldIds {
  const id = useId();
  return { error: `${id}-error`, note: `${id}-note` };
}

/**
 * What a text field tells assistive technology about its state: invalid while
 * it has a complaint, described by that complaint and by its helper line.
 */
export function fieldState(
  ids: FieldIds,
  { error, note = false }: { error: string | null | undefined; note?: boolean },
) {
  const invalid = error !== null && error !== undefined;
  const described = [invalid ? ids.error : null, note ? ids.note : null].filter(Boolean);
  return {
    'aria-invalid': invalid ? true : undefined,
    'aria-describedby': described.length > 0 ? described.join(' ') : undefined,
  } as const;
}

/**
 * A line under a field (its complaint, helper or counter) at the reader's text
 * size. A complaint is announced as soon as it appears, since it shows only
 * after a press of the send button and the reader's focus is elsewhere then.
 */
export function FieldNote({
  kind,
  nativeID,
  style,
  testID,
  children,
}: {
  kind: 'error' | 'info';
  nativeID?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const { factor } = useTextScale();
  return (
    <HelperText
      type={kind}
      visible
      nativeID={nativeID}
      role={kind === 'error' ? 'alert' : undefined}
      style={[{ fontSize: NOTE_SIZE * factor, lineHeight: NOTE_LINE * factor }, style]}
      testID={testID}
    >
      {children}
    </HelperText>
  );
}

/**
 * A field's floating label as drawn text only. The field carries the same
 * words as its accessible name, so a label that could be read as well would
 * be heard twice ("Email Email").
 */
export function drawnLabel(text: string) {
  return (
    <Text aria-hidden accessibilityElementsHidden importantForAccessibility="no">
      {text}
    </Text>
  );
}
