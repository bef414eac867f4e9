/*
 * Draws the attendance filters as a radio group whose choice lives in the caller: a chip is
 * checked when its filter equals the selected one, and a press only reports the filter. The
 * filters, their order and their labels come from the application layer. They are split into pairs
 * once, and each render maps the pairs to groups and their filters to chips.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import { withOpacity } from '@/constants/style_colors';
import { Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import {
  FILTROS_COMPARECIMENTO,
  ROTULOS_FILTRO_COMPARECIMENTO,
  type FiltroComparecimento,
} from '@/features/agenda/application/contagem_comparecimento';

interface FiltroComparecimentoChipsProps {
  selecionado: FiltroComparecimento;
  /**
   * Called on every press, the chip already chosen included; pressing it again does not clear the
   * choice.
   */
  onSelecionar: (filtro: FiltroComparecimento) => void;
}

/**
 * Positions 0 and 1 make the first pair and everything from position 2 the second: four filters
 * give 2 and 2, while a fifth would join the second group and give 2 and 3. The source list is not
 * changed.
 */
const PARES: readonly (readonly FiltroComparecimento[])[] = [
  FILTROS_COMPARECIMENTO.slice(0, 2),
  FILTROS_COMPARECIMENTO.slice(2),
];

/** Todos · Sem registro · Compareceram · Faltaram: one chip chosen at a time. */
export const FiltroComparecimentoChips = memo(function FiltroComparecimentoChips({
  selecionado,
  onSelecionar,
}: FiltroComparecimentoChipsProps) {
  const styles = useStyles();
  // Handed directly to map, which also passes an index and the array; taking just the filter
  // leaves those ignored. The filter doubles as the key, so it must not repeat within a group.
  const chip = (filtro: FiltroComparecimento) => {
    // One flag drives both the checked state told to assistive technology and the highlighted
    // look, so the two cannot disagree.
    const ativo = filtro === selecionado;
    return (
      <Pressable
        key={filtro}
        testID={`filtro-${filtro}`}
        accessibilityRole="radio"
        accessibilityState={{ checked: ativo }}
        accessibilityLabel={ROTULOS_FILTRO_COMPARECIMENTO[filtro]}
        onPress={() => onSelecionar(filtro)}
        style={styles.alvo}
      >
        <View style={[styles.chip, ativo ? styles.chipAtivo : null]}>
          <TextWidget
            text={ROTULOS_FILTRO_COMPARECIMENTO[filtro]}
            style={[styles.texto, ativo ? styles.textoAtivo : null]}
            numberOfLines={1}
          />
        </View>
      </Pressable>
    );
  };
  // Two pairs that wrap as wholes: on a narrow phone the chips take two rows of two rather
  // than leaving one chip alone on a row of its own.
  return (
    <View style={styles.linha} accessibilityRole="radiogroup" accessibilityLabel="Comparecimento">
      {PARES.map((par) => (
        <View key={par.join('-')} style={styles.par}>
          {par.map(chip)}
        </View>
      ))}
    </View>
  );
});

/**
 * The active styles come later in their arrays and override only what they name: the chip keeps
 * its height, padding and border width. Its translucent fill replaces the plain background rather
 * than lying over it.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    linha: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Spacing.xs },
    par: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Spacing.xs },
    // The chip is drawn 32 high inside a 48-high target.
    alvo: { minHeight: Size.touchTarget, minWidth: Size.touchTarget, justifyContent: 'center' },
    chip: {
      height: Size.chip,
      paddingHorizontal: Spacing.md,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: c.borderColor,
      backgroundColor: c.whiteBackGroundColor,
      justifyContent: 'center',
    },
    chipAtivo: {
      borderColor: c.primary,
      backgroundColor: withOpacity(c.primary, 0.14),
    },
    texto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      color: c.primaryFontColor,
    }),
    textoAtivo: { fontWeight: '700', color: c.primaryDark },
  }),
);
