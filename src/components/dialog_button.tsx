import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { usePalette } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import { withOpacity } from '@/constants/style_colors';
import { Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';

export interface DialogButtonProps {
  label: string;
  onPress: () => void;
  /** The label's colour: the primary colour unless the button says yes, no or leave. */
  color?: string;
  /** What pressing it does, for assistive technology, where the label alone does not say. */
  hint?: string;
  disabled?: boolean;
  testID?: string;
}

/** A dialog's text button: a bold label in a touch-sized box, tinted while pressed. */
export function DialogButton({
  label,
  onPress,
  color,
  hint,
  disabled = false,
  testID,
}: DialogButtonProps): ReactElement {
  const palette = usePalette();
  const labelColor = color ?? palette.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        pressed && !disabled ? { backgroundColor: withOpacity(palette.black, 0.08) } : null,
      ]}
    >
      <TextWidget
        text={label}
        style={[styles.label, { color: disabled ? withOpacity(labelColor, 0.38) : labelColor }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: Size.dialogButtonMinWidth,
    minHeight: Size.touchTarget,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
    fontWeight: 'bold',
    textAlign: 'center',
  }),
});
