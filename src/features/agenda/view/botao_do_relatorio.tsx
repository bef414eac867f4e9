import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/common_widgets/app_icon';
import { themedStyles, usePalette } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import { IconSize, Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import { Routes, type AppNavigation } from '@/core/navigation';

/** "Relatório": pushes the period's report, which starts on the agenda shown here. */
export function BotaoDoRelatorio() {
  // Outside a route stack (the agenda drawn alone) there is nowhere to push the report to.
  const navigation = useContext(NavigationContext) as AppNavigation | undefined;
  const styles = useStyles();
  const palette = usePalette();
  if (navigation === undefined) return null;
  return (
    <View style={styles.linha}>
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
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    linha: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: Spacing.sm },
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
    },
    texto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      fontWeight: '700',
      color: c.primary,
    }),
  }),
);
