import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/common_widgets/app_icon';
import { TextWidget } from '@/common_widgets/text_widget';
import { StyleColors } from '@/constants/style_colors';
import { StyleTexts } from '@/constants/style_texts';
import { _getDayName, formatarDataDia, formatarDataIso } from './agenda_dates';

interface DayBarProps {
  dataInicio: Date | null;
  onDiaAnterior: () => void;
  onProximoDia: () => void;
}

/** The band with the viewed day and the two chevrons that step one day back or forward. */
export const DayBar = memo(function DayBar({
  dataInicio,
  onDiaAnterior,
  onProximoDia,
}: DayBarProps) {
  const nomeDoDia = dataInicio ? _getDayName(dataInicio) : 'Hoje';
  const data = dataInicio ? formatarDataDia(dataInicio) : formatarDataIso(new Date());
  return (
    <View style={styles.barra} testID="day-bar">
      <View style={styles.texto}>
        <TextWidget text={nomeDoDia} style={styles.dia} testID="day-bar-nome" />
        <TextWidget text={data} style={styles.data} testID="day-bar-data" />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dia anterior"
        onPress={onDiaAnterior}
        hitSlop={8}
        style={styles.botao}
      >
        <AppIcon name="chevron-left" size={32} color={StyleColors.whiteFontColor} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Próximo dia"
        onPress={onProximoDia}
        hitSlop={8}
        style={styles.botao}
      >
        <AppIcon name="chevron-right" size={32} color={StyleColors.whiteFontColor} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: StyleColors.primary,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  texto: { flex: 1 },
  dia: StyleTexts.resized(StyleTexts.fontStyleBlackText, 18, {
    fontWeight: '700',
    color: StyleColors.whiteFontColor,
  }),
  data: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
    color: StyleColors.whiteFontColor,
  }),
  botao: { padding: 4 },
});
