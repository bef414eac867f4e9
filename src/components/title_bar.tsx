import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/common_widgets/app_icon';
import { TextWidget } from '@/common_widgets/text_widget';
import { useAppTheme } from '@/constants/app_theme_context';
import { StyleColors } from '@/constants/style_colors';
import { IconSize, Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';

/** The height of every title bar below the status bar, so that it stays put between tabs. */
const TOOLBAR_HEIGHT = Size.toolbar;

/** The white bold title of the main screen's tabs, at the size the tabs give. */
export const tabTitleStyle: TextStyle = StyleTexts.resized(StyleTexts.fontStyleBlackText, 20, {
  fontWeight: 'bold',
  color: StyleColors.whiteFontColor,
});

export interface TitleBarProps {
  title: string;
  /** A centred title; otherwise it starts at the left, after the back arrow if there is one. */
  centered?: boolean;
  /**
   * "tab": white, 20, bold, the look of the Home and Menu tabs; "theme": the theme's title bar
   * look. By default centred titles take the tab look and the others the theme's.
   */
  titleLook?: 'tab' | 'theme';
  onBack?: () => void;
}

/**
 * A title bar in the primary colour that reaches under the status bar. Only the title is the
 * heading, so that the back button is not read as part of it.
 */
export function TitleBar({
  title,
  centered = false,
  titleLook = centered ? 'tab' : 'theme',
  onBack,
}: TitleBarProps): ReactElement {
  const insets = useSafeAreaInsets();
  const { appBar } = useAppTheme();
  const barLook = { backgroundColor: appBar.backgroundColor, elevation: appBar.elevation };
  const themeLook = { color: appBar.foregroundColor, fontSize: appBar.titleSize };
  return (
    <View style={[styles.bar, barLook, { paddingTop: insets.top }]} testID="title-bar">
      <View style={styles.toolbar} testID="title-bar-toolbar">
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            hitSlop={4}
            style={styles.backButton}
          >
            <AppIcon name="arrow-left" size={IconSize.lg} color={appBar.foregroundColor} />
          </Pressable>
        ) : null}
        {centered ? (
          <View style={styles.centeredTitle} pointerEvents="none" accessibilityRole="header">
            {titleLook === 'tab' ? (
              <TextWidget text={title} style={tabTitleStyle} textAlign="center" numberOfLines={1} />
            ) : (
              <Text style={[styles.themeTitleText, themeLook]} numberOfLines={1}>
                {title}
              </Text>
            )}
          </View>
        ) : (
          <Text
            style={[
              styles.themeTitleText,
              styles.startTitle,
              themeLook,
              onBack ? null : styles.startTitleAlone,
            ]}
            numberOfLines={1}
            accessibilityRole="header"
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
    width: Size.touchTarget,
    height: Size.touchTarget,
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
  themeTitleText: {
    color: StyleColors.whiteFontColor,
    fontSize: 24,
    fontWeight: 'bold',
  } satisfies TextStyle,
  startTitle: { flex: 1, marginLeft: Spacing.xl },
  startTitleAlone: { marginLeft: Spacing.lg },
});
