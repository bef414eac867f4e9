import { memo, useCallback, useState } from 'react';
import { StyleSheet, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { themedStyles, usePalette } from '@/common_widgets/contrast_mode';
import { AppIcon } from '@/common_widgets/app_icon';
import { IconSize, Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import { BotaoDeIcone } from './botao_de_icone';

export const BUSCA_ROTULO = 'Buscar por nome, matrícula ou telefone';
/** The same in fewer words, whole in the field from a 390 px wide phone up. */
export const BUSCA_PLACEHOLDER = 'Buscar nome, matrícula, telefone';
/** Fewer still for a narrower field (a 320 or 360 px phone): the magnifier says "search". */
export const BUSCA_PLACEHOLDER_CURTO = 'Nome, matrícula, telefone';
/** The narrowest field (border, padding and icon included) that shows the longer placeholder. */
const LARGURA_DO_PLACEHOLDER = 300;

interface BuscaAgendamentosFieldProps {
  texto: string;
  onChangeText: (texto: string) => void;
  onLimpar: () => void;
}

/** The search field above the cards; a clear button appears while it holds text. */
export const BuscaAgendamentosField = memo(function BuscaAgendamentosField({
  texto,
  onChangeText,
  onLimpar,
}: BuscaAgendamentosFieldProps) {
  const palette = usePalette();
  const styles = useStyles();
  const [largura, setLargura] = useState<number | null>(null);
  const [focado, setFocado] = useState(false);
  const medir = useCallback(
    (event: LayoutChangeEvent) => setLargura(event.nativeEvent.layout.width),
    [],
  );
  const placeholder =
    largura !== null && largura < LARGURA_DO_PLACEHOLDER
      ? BUSCA_PLACEHOLDER_CURTO
      : BUSCA_PLACEHOLDER;
  return (
    <View style={[styles.campo, focado ? styles.campoFocado : null]} onLayout={medir}>
      <AppIcon name="search" size={IconSize.md} color={palette.hintText} />
      <TextInput
        testID="agenda-busca"
        accessibilityLabel={BUSCA_ROTULO}
        placeholder={placeholder}
        placeholderTextColor={palette.hintText}
        value={texto}
        onChangeText={onChangeText}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        allowFontScaling={false}
        onFocus={() => setFocado(true)}
        onBlur={() => setFocado(false)}
        style={styles.entrada}
      />
      {texto !== '' ? (
        <BotaoDeIcone
          rotulo="Limpar busca"
          icone="close"
          tamanho={22}
          cor={palette.primaryFontColor}
          onPress={onLimpar}
        />
      ) : null}
    </View>
  );
});

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    campo: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: Spacing.md,
      borderWidth: 1,
      borderColor: c.borderColor,
      borderRadius: Radius.xl,
      backgroundColor: c.whiteBackGroundColor,
      gap: Spacing.sm,
    },
    // The ring of a focused field follows the pill; the input draws none of its own.
    campoFocado: {
      outlineColor: c.primary,
      outlineStyle: 'solid',
      outlineWidth: 2,
      outlineOffset: 1,
    },
    entrada: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
      flex: 1,
      minHeight: Size.touchTarget,
      paddingVertical: 0,
      color: c.primaryFontColor,
      // A browser's own focus ring ("auto") ignores a zero width: a solid one of no width hides it.
      outlineStyle: 'solid',
      outlineWidth: 0,
    }),
  }),
);
