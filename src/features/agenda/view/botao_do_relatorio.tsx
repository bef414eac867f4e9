import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppIcon } from '@/common_widgets/app_icon';
import { themedStyles, usePalette } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import { IconSize, Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import { Routes, type AppNavigation } from '@/core/navigation';

/** "Relatório", beside "Pendências": pushes the period's report, on the agenda shown here. */
export function BotaoDoRelatorio() {
  // Outside a route stack (the agenda drawn alone) there is nowhere to push the report to.
  const navigation = useContext(NavigationContext) as AppNavigation | undefined;
  const styles = useStyles();
  const palette = usePalette();
  if (navigation === undefined) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Relatório"
      onPress={() => navigation.push(Routes.relatorio)}
      style={styles.botao}
      testID="agenda-relatorio"
    >
      <AppIcon name="chart-bar" size={IconSize.sm} color={palette.primary} />
      <TextWidget text="Relatório" style={styles.texto} />
    </Pressable>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    botao: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.xs,
      minHeight: Size.touchTarget,
      paddingHorizontal: Spacing.md,
      borderRadius: Radius.button,
      borderWidth: 1,
      borderColor: c.borderColor,
      backgroundColor: c.whiteBackGroundColor,
    },
    texto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      fontWeight: '700',
      color: c.primary,
    }),
  }),
);
