import { StyleSheet } from 'react-native';

import { themedStyles } from '@/common_widgets/contrast_mode';
import { Radius, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import { CARTAO } from './agendamento_card_layout';

/** The card's styles, shared by the card's body on every platform. */
export type AgendamentoCardStyles = ReturnType<typeof useAgendamentoCardStyles>;

export const useAgendamentoCardStyles = themedStyles((c) =>
  StyleSheet.create({
    card: {
      backgroundColor: c.cardBackground,
      borderColor: c.borderColor,
      borderWidth: CARTAO.borda,
      borderRadius: Radius.sm,
      padding: CARTAO.padding,
      gap: CARTAO.espacoEntreLinhas,
      overflow: 'hidden',
    },
    linha: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, height: CARTAO.linha },
    linhaNome: { height: CARTAO.linhaNome },
    marca: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.xs,
      height: CARTAO.linha,
      paddingHorizontal: Spacing.s,
      borderRadius: Radius.badge,
      flexShrink: 0,
      marginLeft: 'auto',
      backgroundColor: c.pendingBackground,
    },
    marcaTexto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 11, {
      fontWeight: '600',
      lineHeight: 14,
      letterSpacing: 0.2,
      color: c.pendingText,
    }),
    // Shrinks below its text's width, which then ends in an ellipsis: the card's name holds it all.
    texto: { flex: 1, flexShrink: 1, minWidth: 0 },
    /** Under the name: the registration number, then the mark of an answer waiting to be sent. */
    segundaLinha: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, minWidth: 0 },
    matricula: { flexShrink: 1, minWidth: 0 },
    colunaNome: { flex: 1, flexShrink: 1, minWidth: 0, justifyContent: 'center' },
    nome: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
      fontWeight: '700',
      color: c.primary,
    }),
    pequeno: StyleTexts.resized(StyleTexts.fontStyleBlackText, 12, {
      color: c.primaryFontColor,
    }),
    corpo: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      color: c.primaryFontColor,
    }),
    italico: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      height: CARTAO.linha,
      fontStyle: 'italic',
      color: c.primaryFontColor,
    }),
  }),
);
