import { memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppIcon } from '@/common_widgets/app_icon';
import { StyleColors, withOpacity } from '@/constants/style_colors';
import { StyleTexts } from '@/constants/style_texts';
import { BotaoDeIcone } from './botao_de_icone';

export const BUSCA_PLACEHOLDER = 'Buscar por nome, matrícula ou telefone';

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
  return (
    <View style={styles.campo}>
      <AppIcon name="search" size={22} color={withOpacity(StyleColors.primaryFontColor, 0.6)} />
      <TextInput
        testID="agenda-busca"
        accessibilityLabel={BUSCA_PLACEHOLDER}
        placeholder={BUSCA_PLACEHOLDER}
        placeholderTextColor={withOpacity(StyleColors.primaryFontColor, 0.6)}
        value={texto}
        onChangeText={onChangeText}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        allowFontScaling={false}
        style={styles.entrada}
      />
      {texto !== '' ? (
        <BotaoDeIcone
          rotulo="Limpar busca"
          icone="close"
          tamanho={22}
          cor={StyleColors.primaryFontColor}
          onPress={onLimpar}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  campo: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    borderWidth: 1,
    borderColor: StyleColors.borderColor,
    borderRadius: 24,
    backgroundColor: StyleColors.whiteBackGroundColor,
    gap: 8,
  },
  entrada: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
    flex: 1,
    minHeight: 48,
    paddingVertical: 0,
    color: StyleColors.primaryFontColor,
  }),
});
