/*
 * Renders a single choice as a group of radio buttons drawn as chips. It holds no state: the
 * caller passes the chosen value and gets each press back through onEscolher, and the highlight
 * moves only when the caller passes the new value in.
 */
import { StyleSheet, Pressable, View } from 'react-native';

import { themedStyles } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import { withOpacity } from '@/constants/style_colors';
import { Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';

export interface OpcaoDeChip<T> {
  /**
   * Must be unique as text within the list, because String(valor) is the React key: 1 and '1'
   * would collide.
   */
  valor: T;
  rotulo: string;
}

interface ChipsProps<T> {
  rotulo: string;
  opcoes: readonly OpcaoDeChip<T>[];
  /**
   * With null, or a value that is not among the options, no chip is marked.
   */
  escolhida: T | null;
  /**
   * Called on every press, also on the chip already chosen; pressing it again does not clear the
   * choice.
   */
  onEscolher: (valor: T) => void;
  testID?: string;
}

/** One choice among a few, as a row of chips that wraps. */
export function Chips<T extends string | number>({
  rotulo,
  opcoes,
  escolhida,
  onEscolher,
  testID,
}: ChipsProps<T>) {
  const styles = useStyles();
  return (
    <View
      style={styles.linha}
      accessibilityRole="radiogroup"
      accessibilityLabel={rotulo}
      testID={testID}
    >
      {opcoes.map(({ valor, rotulo: texto }) => {
        // Strict equality, so the chosen value must have the option's own type: '7' does not mark
        // the option 7. The result drives both the checked state that screen readers get and the
        // colors.
        const ativo = valor === escolhida;
        return (
          <Pressable
            key={String(valor)}
            accessibilityRole="radio"
            accessibilityState={{ checked: ativo }}
            accessibilityLabel={texto}
            onPress={() => onEscolher(valor)}
            style={styles.alvo}
          >
            <View style={[styles.chip, ativo ? styles.chipAtivo : null]}>
              <TextWidget
                text={texto}
                style={[styles.texto, ativo ? styles.textoAtivo : null]}
                numberOfLines={2}
              />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The active styles come later in the style arrays, so they override only the border, background,
 * weight and text color; the padding and minimum height stay those of the plain chip.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    linha: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Spacing.xs },
    // The chip is drawn 32 high inside a 48-high target.
    alvo: {
      minHeight: Size.touchTarget,
      minWidth: Size.touchTarget,
      maxWidth: '100%',
      justifyContent: 'center',
    },
    // A long agenda name wraps inside its chip instead of leaving the card.
    chip: {
      minHeight: Size.chip,
      paddingVertical: Spacing.xs,
      paddingHorizontal: Spacing.md,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: c.borderColor,
      backgroundColor: c.whiteBackGroundColor,
      justifyContent: 'center',
    },
    chipAtivo: { borderColor: c.primary, backgroundColor: withOpacity(c.primary, 0.14) },
    texto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, { color: c.primaryFontColor }),
    textoAtivo: { fontWeight: '700', color: c.primaryDark },
  }),
);
