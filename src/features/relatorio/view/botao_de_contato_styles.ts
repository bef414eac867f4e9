/*
 * Holds the look that the native button and the web anchor share.
 */
import { StyleSheet } from 'react-native';

import { themedStyles } from '@/common_widgets/contrast_mode';
import { IconSize, Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';

/**
 * Kept apart from the style sheet because the icon takes its size as a prop.
 */
export const TAMANHO_DO_ICONE = IconSize.sm;

/**
 * The border and the label use the same primary color that both components give the icon. Removing
 * the text decoration matters for the web's anchor, which browsers underline by default.
 */
export const useBotaoDeContatoStyles = themedStyles((c) =>
  StyleSheet.create({
    botao: {
      flexDirection: 'row',
      alignItems: 'center',
      columnGap: Spacing.xs,
      minHeight: Size.touchTarget,
      paddingHorizontal: Spacing.md,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: c.primary,
      backgroundColor: c.whiteBackGroundColor,
      textDecorationLine: 'none',
    },
    texto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      color: c.primary,
      fontWeight: '700',
    }),
  }),
);
