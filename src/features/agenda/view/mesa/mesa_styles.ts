import { StyleSheet } from 'react-native';

import { themedStyles } from '@/common_widgets/contrast_mode';
import { Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';

/** The look the desk's sheets share: title, status lines, day headers, result lines. */
export const useMesaStyles = themedStyles((c) =>
  StyleSheet.create({
    titulo: StyleTexts.resized(StyleTexts.fontStyleBlackText, 22, {
      fontWeight: '700',
      color: c.primary,
      paddingHorizontal: Spacing.xxl,
      marginBottom: Spacing.sm,
    }),
    linha: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      color: c.primaryFontColor,
      paddingHorizontal: Spacing.xxl,
      paddingVertical: Spacing.xs,
    }),
    falha: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      color: c.danger,
      paddingHorizontal: Spacing.xxl,
      paddingVertical: Spacing.xs,
    }),
    lista: { flexGrow: 0, flexShrink: 1 },
    conteudoDaLista: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.sm },
    cabecalhoDoDia: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
      fontWeight: '700',
      color: c.primaryFontColor,
      paddingTop: Spacing.md,
      paddingBottom: Spacing.sm,
    }),
    item: { paddingBottom: Spacing.sm },
    resultado: {
      minHeight: Size.touchTarget,
      borderWidth: 1,
      borderColor: c.borderColor,
      borderRadius: Radius.md,
      padding: Spacing.md,
      gap: Spacing.xxs,
      backgroundColor: c.whiteBackGroundColor,
    },
    resultadoTitulo: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
      fontWeight: '700',
      color: c.primaryFontColor,
    }),
    resultadoTexto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      color: c.primaryFontColor,
    }),
    acoes: { marginTop: Spacing.md },
    campoLinha: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      paddingHorizontal: Spacing.lg,
      marginBottom: Spacing.sm,
    },
    campo: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
      flex: 1,
      minHeight: Size.touchTarget,
      paddingHorizontal: Spacing.md,
      borderWidth: 1,
      borderColor: c.borderColor,
      borderRadius: Radius.xl,
      color: c.primaryFontColor,
    }),
  }),
);
