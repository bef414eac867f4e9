/*
 * Draws the welcome page: a title bar above a scrolling, centred column with a greeting, an emblem
 * and a notice card. Colours come from the current palette, both directly for the icons and
 * through the themed styles for the rest. The device class picks between two width rules for the
 * column, while everything inside it is the same on phone and tablet. The page loads nothing and
 * handles no input.
 */
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/common_widgets/app_icon';
import { themedStyles, usePalette } from '@/common_widgets/contrast_mode';
import { DeviceUtils } from '@/common_widgets/device_utils';
import { TextWidget } from '@/common_widgets/text_widget';
import { IconSize, Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import { TitleBar } from '@/components/title_bar';
import { NoticeGradient } from './notice_gradient';

/**
 * An upper bound, not a fixed width: with 360, a body 800 wide gives a column of 360, and one 320
 * wide gives 320.
 */
const TABLET_MAX_WIDTH = Size.homeColumnMaxWidth;

/**
 * The welcome tab: a static page sized by the device class. It uses no Paper component, so that
 * the main bundle can draw it before the signed-in screens have arrived.
 */
export function HomeScreen(): ReactElement {
  const palette = usePalette();
  // Taken on each render, as the palette is, so the colours can follow the theme while the device
  // class below stays as first read.
  const styles = useStyles();
  // Read once, when the tab is built.
  const [isTabletOrPOS] = useState(() => DeviceUtils.instance.isTabletOrPOS);

  // The card is two nested views on purpose. The outer one carries the shadow and the inner one
  // clips the gradient to the rounded corners; with both on one view, overflow hidden would cut
  // off the shadow on iOS. Both use the same radius so that their corners line up.
  return (
    <View style={styles.screen}>
      <TitleBar title="Home" centered />
      <ScrollView contentContainerStyle={styles.scrollContent} testID="home-scroll">
        <View
          style={[styles.sizingBox, isTabletOrPOS ? styles.sizingBoxTablet : styles.sizingBoxPhone]}
          testID="home-sizing-box"
        >
          <TextWidget text="Bem-vindo ao Sistema" style={styles.greeting} textAlign="center" />
          <View style={styles.gap8} />
          <TextWidget text="Dravessa" style={styles.organisation} textAlign="center" />
          <View style={styles.gap32} />
          <View style={styles.emblem} testID="home-emblem">
            <AppIcon name="school" size={IconSize.hero} color={palette.primary} />
          </View>
          <View style={styles.gap32} />
          <View style={styles.card} testID="home-notice-card">
            <View style={styles.cardInside}>
              <NoticeGradient />
              <AppIcon name="information-outline" size={IconSize.xxl} color={palette.primary} />
              <View style={styles.gap12} />
              <TextWidget text="Sistema em Desenvolvimento" style={styles.noticeTitle} />
              <View style={styles.gap8} />
              <TextWidget
                text="Novas funcionalidades serão adicionadas em breve."
                style={styles.noticeText}
                textAlign="center"
              />
            </View>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The scroll content centres its children, which would shrink the column to the width of its text.
 * The phone style undoes that with stretch, and the tablet style with a full width under a
 * maximum.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1 },
    // flexGrow makes the content at least as tall as the body, so the column can centre itself.
    scrollContent: { flexGrow: 1, alignItems: 'center' },
    sizingBox: { flexGrow: 1, padding: Spacing.lg, alignItems: 'center', justifyContent: 'center' },
    sizingBoxTablet: { width: '100%', maxWidth: TABLET_MAX_WIDTH },
    sizingBoxPhone: { alignSelf: 'stretch' },
    greeting: StyleTexts.resized(StyleTexts.fontStyleBlackText, 28, {
      fontWeight: 'bold',
      color: c.primary,
    }),
    organisation: StyleTexts.resized(StyleTexts.fontStyleBlackText, 18, {
      fontWeight: '500',
      color: c.primaryFontColor,
    }),
    emblem: {
      padding: Spacing.xxl,
      borderRadius: Radius.round,
      backgroundColor: c.primaryTint,
    },
    // A raised surface of elevation 3, white as Paper's cards are in this theme.
    card: {
      borderRadius: Radius.md,
      backgroundColor: c.whiteBackGroundColor,
      elevation: 3,
      shadowColor: c.shadow,
      shadowOpacity: 0.3,
      shadowOffset: { width: 0, height: 4 },
      shadowRadius: 8,
    },
    cardInside: {
      borderRadius: Radius.md,
      padding: Spacing.xl,
      alignItems: 'center',
      overflow: 'hidden',
    },
    noticeTitle: { ...StyleTexts.fontStyleBlackText, fontWeight: 'bold' },
    noticeText: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, { color: c.mutedText }),
    gap8: { height: Spacing.sm },
    gap12: { height: Spacing.md },
    gap32: { height: Spacing.xxxl },
  }),
);
