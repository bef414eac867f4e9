import { forwardRef, useCallback, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type TextInputInstance,
  type TextInputSelectionChangeEvent,
} from 'react-native';

import { themedStyles, usePalette } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import { useAppTheme } from '@/constants/app_theme_context';
import { Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import {
  applyFormatters,
  type TextEditingValue,
  type TextInputFormatter,
} from './login_input_formatters';

export interface LoginTextFieldProps {
  label: string;
  hint?: string;
  formatters: readonly TextInputFormatter[];
  onChanged: (text: string) => void;
  /** The message to show under the field, or null. */
  errorText: string | null;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing: () => void;
  testID?: string;
  /** The text the field starts with, already formatted; read on the first render only. */
  initialText?: string;
}

const EMPTY: TextEditingValue = { text: '', selection: 0 };

/**
 * A filled text field whose label stands inside it while it is empty (it never floats). Every
 * change, typed or pasted, goes through the formatters before the field shows it.
 */
export const LoginTextField = forwardRef<TextInputInstance, LoginTextFieldProps>(
  function LoginTextField(
    {
      label,
      hint,
      formatters,
      onChanged,
      errorText,
      returnKeyType,
      onSubmitEditing,
      testID,
      initialText = '',
    },
    ref,
  ) {
    const styles = useStyles();
    const palette = usePalette();
    const theme = useAppTheme();
    const [value, setValue] = useState<TextEditingValue>(() =>
      initialText === '' ? EMPTY : { text: initialText, selection: initialText.length },
    );
    const [focused, setFocused] = useState(false);
    // The cursor as the platform last reported it, to place the cursor of a proposed change.
    const cursorEnd = useRef(value.selection);

    const onChangeText = useCallback(
      (text: string) => {
        const charsAfterCursor = Math.max(0, value.text.length - cursorEnd.current);
        const proposed: TextEditingValue = {
          text,
          selection: Math.max(0, text.length - charsAfterCursor),
        };
        const next = applyFormatters(formatters, value, proposed);
        cursorEnd.current = next.selection;
        setValue(next);
        onChanged(next.text);
      },
      [formatters, onChanged, value],
    );

    const onSelectionChange = useCallback((event: TextInputSelectionChangeEvent) => {
      cursorEnd.current = event.nativeEvent.selection.end;
    }, []);

    // The label stands in the empty field; while the user is in it, the hint (if any) shows instead.
    const placeholder = focused && hint ? hint : label;

    return (
      <View style={styles.wrapper}>
        <View
          style={[
            styles.box,
            focused ? styles.boxFocused : styles.boxIdle,
            { padding: focused ? 0 : 1 },
          ]}
        >
          <TextInput
            ref={ref}
            testID={testID}
            accessibilityLabel={label}
            accessibilityHint={hint}
            value={value.text}
            selection={{ start: value.selection, end: value.selection }}
            onChangeText={onChangeText}
            onSelectionChange={onSelectionChange}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={placeholder}
            placeholderTextColor={palette.grey}
            allowFontScaling={false}
            autoCorrect={false}
            autoCapitalize="none"
            keyboardType="default"
            returnKeyType={returnKeyType}
            // The field keeps the focus and the keyboard: the screen decides whether the key
            // moves on, closes the keyboard or does nothing.
            submitBehavior="submit"
            onSubmitEditing={onSubmitEditing}
            style={[StyleTexts.fontStyleBlackText, styles.input]}
          />
        </View>
        {errorText !== null && (
          <TextWidget
            text={errorText}
            style={[StyleTexts.fontStyleErrorText, { color: theme.colors.error }, styles.error]}
          />
        )}
      </View>
    );
  },
);

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    wrapper: {
      marginBottom: Spacing.lg,
    },
    box: {
      backgroundColor: c.greyBackGroundColor,
      borderRadius: Radius.sm,
      minHeight: Size.field,
      justifyContent: 'center',
    },
    boxIdle: {
      borderWidth: 1,
      borderColor: c.borderColor,
    },
    boxFocused: {
      borderWidth: 2,
      borderColor: c.accent,
    },
    input: {
      minHeight: Size.fieldInput,
      paddingHorizontal: Spacing.field,
      paddingVertical: Spacing.md,
      // The box draws the focus; the browser's own focus ring would hide it.
      ...Platform.select({ web: { outlineStyle: 'solid', outlineWidth: 0 }, default: {} }),
    },
    error: {
      marginTop: Spacing.s,
      marginLeft: Spacing.md,
    },
  }),
);
