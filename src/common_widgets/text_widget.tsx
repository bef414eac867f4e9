import { memo } from 'react';
import { Text, type TextStyle, type StyleProp } from 'react-native';

export interface TextWidgetProps {
  text: string;
  style?: StyleProp<TextStyle>;
  textAlign?: TextStyle['textAlign'];
  numberOfLines?: number;
  testID?: string;
}

/** Text drawn at the size its style gives, whatever the user's system-wide text size. */
export const TextWidget = memo(function TextWidget({
  text,
  style,
  textAlign,
  numberOfLines,
  testID,
}: TextWidgetProps) {
  return (
    <Text
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      style={textAlign ? [style, { textAlign }] : style}
      numberOfLines={numberOfLines}
      testID={testID}
    >
      {text}
    </Text>
  );
});
