/*
 * Builds one fixed style sheet for an appointment's card when the module loads, so its colours are
 * constants and do not follow a change of palette at run time. Border, padding, gap and row
 * heights come from CARTAO, which keeps the drawn card in step with the layout's figures; changing
 * a height here alone would break that. linhaNome carries only a height and is meant to be laid
 * over linha, which gives the row its direction and alignment.
 */
import { StyleSheet } from 'react-native';

import {
  argb,
  PENDING_BACKGROUND_COLOR,
  PENDING_TEXT_COLOR,
  StyleColors,
} from '@/constants/style_colors';
import { StyleTexts } from '@/constants/style_texts';
import { CARTAO } from './agendamento_card_layout';

/**
 * The text and background colours of the waiting mark, kept as a pair: marca takes fundo and
 * marcaTexto takes texto.
 */
export const CORES_AGUARDANDO = {
  texto: PENDING_TEXT_COLOR,
  fundo: PENDING_BACKGROUND_COLOR,
} as const;

/** The card's styles, shared by the card's body on every platform. */
export const estilosDoCartao = StyleSheet.create({
  card: {
    backgroundColor: argb(0xffefefef),
    borderColor: StyleColors.borderColor,
    borderWidth: CARTAO.borda,
    borderRadius: 8,
    padding: CARTAO.padding,
    gap: CARTAO.espacoEntreLinhas,
    overflow: 'hidden',
  },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 8, height: CARTAO.linha },
  linhaNome: { height: CARTAO.linhaNome },
  marca: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: CORES_AGUARDANDO.fundo,
  },
  marcaTexto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 11, {
    fontWeight: '600',
    lineHeight: 14,
    letterSpacing: 0.2,
    color: CORES_AGUARDANDO.texto,
  }),
  texto: { flex: 1 },
  nome: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
    fontWeight: '700',
    color: StyleColors.primary,
  }),
  pequeno: StyleTexts.resized(StyleTexts.fontStyleBlackText, 12, {
    color: StyleColors.primaryFontColor,
  }),
  corpo: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
    color: StyleColors.primaryFontColor,
  }),
  italico: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
    height: CARTAO.linha,
    fontStyle: 'italic',
    color: StyleColors.primaryFontColor,
  }),
});
