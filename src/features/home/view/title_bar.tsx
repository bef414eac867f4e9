/*
 * Draws a bar whose colours, elevation and title size come from the app theme, with the fixed
 * style sheet underneath as a base. The top inset becomes padding, so the colour fills the status
 * bar area while the toolbar's content starts below it. A back button appears just when a handler
 * is given, and the title is either laid over the whole toolbar or placed in the row beside the
 * button.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/common_widgets/app_icon';
import { TextWidget } from '@/common_widgets/text_widget';
import { useAppTheme } from '@/constants/app_theme_context';
import { StyleColors } from '@/constants/style_colors';
import { Spacing, Radius } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';

/**
 * Height without the inset: with a top inset of 24 the bar is 24 + 56 = 80 high.
 */
const TOOLBAR_HEIGHT = 56;

/** The white bold title of the main screen's tabs, at the size the tabs give. */
export const tabTitleStyle: TextStyle = StyleTexts.resized(StyleTexts.fontStyleBlackText, 20, {
  fontWeight: 'bold',
  color: StyleColors.whiteFontColor,
});

export interface TitleBarProps {
  title: string;
  /** Centred title drawn at a fixed size (the tabs); without it the theme's title look is used. */
  centered?: boolean;
  /**
   * Its presence alone decides whether the button is drawn, and it also picks the left margin of
   * the theme title.
   */
  onBack?: () => void;
}

/** A title bar in the primary colour that reaches under the status bar. */
export function TitleBar({ title, centered = false, onBack }: TitleBarProps): ReactElement {
  const insets = useSafeAreaInsets();
  const { appBar } = useAppTheme();
  // Placed after styles.bar in the style array, so the theme's colour and elevation win over the
  // fixed ones.
  const barLook = { backgroundColor: appBar.backgroundColor, elevation: appBar.elevation };
  const titleLook = { color: appBar.foregroundColor, fontSize: appBar.titleSize };
  // The centred title covers the toolbar absolutely, so a back button does not push it off centre;
  // it is drawn over the button and therefore must let touches through.
  return (
    <View
      style={[styles.bar, barLook, { paddingTop: insets.top }]}
      accessibilityRole="header"
      testID="title-bar"
    >
      <View style={styles.toolbar}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            hitSlop={4}
            style={styles.backButton}
          >
            <AppIcon name="arrow-left" size={24} color={appBar.foregroundColor} />
          </Pressable>
        ) : null}
        {centered ? (
          <View style={styles.centeredTitle} pointerEvents="none">
            <TextWidget text={title} style={tabTitleStyle} textAlign="center" numberOfLines={1} />
          </View>
        ) : (
          <Text
            style={[styles.themeTitle, titleLook, onBack ? null : styles.themeTitleAlone]}
            numberOfLines={1}
          >
            {title}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: StyleColors.primary, elevation: 0 },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  backButton: {
    width: 48,
    height: 48,
    marginLeft: Spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.xl,
  },
  centeredTitle: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  themeTitle: {
    flex: 1,
    marginLeft: Spacing.xl,
    color: StyleColors.whiteFontColor,
    fontSize: 24,
    fontWeight: '400',
  } satisfies TextStyle,
  themeTitleAlone: { marginLeft: Spacing.lg },
});
