import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles } from '@/common_widgets/contrast_mode';
import type { AppIconName } from '@/common_widgets/app_icon';
import { TextWidget } from '@/common_widgets/text_widget';
import { StyleColors } from '@/constants/style_colors';
import { Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import { _getDayName, formatarDataDia, formatarDataIso, mesmoDia } from './agenda_dates';
import { BotaoDeIcone } from './botao_de_icone';

interface DayBarProps {
  dataInicio: Date | null;
  onDiaAnterior: () => void;
  onProximoDia: () => void;
  /** Opens the calendar; the date is a button only when it is given. */
  onEscolherData?: () => void;
  onHoje?: () => void;
  /** Reloads the shown day; the button is there only when it is given (the web's refresh). */
  onAtualizar?: () => void;
  atualizando?: boolean;
}

/** The band with the viewed day, the way to another day and, on the web, the refresh. */
export const DayBar = memo(function DayBar({
  dataInicio,
  onDiaAnterior,
  onProximoDia,
  onEscolherData,
  onHoje,
  onAtualizar,
  atualizando = false,
}: DayBarProps) {
  const styles = useStyles();
  const nomeDoDia = dataInicio ? _getDayName(dataInicio) : 'Hoje';
  const data = dataInicio ? formatarDataDia(dataInicio) : formatarDataIso(new Date());
  const mostrarHoje =
    onHoje !== undefined && dataInicio !== null && !mesmoDia(dataInicio, new Date());
  const texto = (
    <>
      {/* The space, never drawn at the end of the line, keeps the day and the date apart as words
          for assistive technology, which reads the two lines as one text. */}
      <TextWidget
        text={`${nomeDoDia} `}
        style={styles.dia}
        textAlign="left"
        testID="day-bar-nome"
      />
      <TextWidget text={data} style={styles.data} textAlign="left" testID="day-bar-data" />
    </>
  );
  return (
    <View style={styles.barra} testID="day-bar">
      {onEscolherData ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Escolher data: ${nomeDoDia}, ${data}`}
          onPress={onEscolherData}
          style={[styles.alvo, styles.texto]}
          testID="day-bar-escolher-data"
        >
          {texto}
        </Pressable>
      ) : (
        <View style={styles.texto}>{texto}</View>
      )}
      {/* The buttons keep together: where they leave the date no room beside them (a small
          phone on another day than today), they go under it, at the right. */}
      <View style={styles.botoes}>
        {mostrarHoje ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hoje"
            onPress={onHoje}
            style={[styles.alvo, styles.hoje]}
          >
            <TextWidget text="Hoje" style={styles.hojeTexto} />
          </Pressable>
        ) : null}
        {onAtualizar ? botaoDaBarra('Atualizar', 'refresh', onAtualizar, 26, atualizando) : null}
        {botaoDaBarra('Dia anterior', 'chevron-left', onDiaAnterior)}
        {botaoDaBarra('Próximo dia', 'chevron-right', onProximoDia)}
      </View>
    </View>
  );
});

/** An icon button of the bar: white on the bar's colour. */
function botaoDaBarra(
  rotulo: string,
  icone: AppIconName,
  onPress: () => void,
  tamanho = 32,
  ocupado?: boolean,
): ReactElement {
  return (
    <BotaoDeIcone
      rotulo={rotulo}
      icone={icone}
      tamanho={tamanho}
      cor={StyleColors.whiteFontColor}
      onPress={onPress}
      ocupado={ocupado}
    />
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    barra: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.primary,
      borderRadius: Radius.md,
      paddingVertical: Spacing.sm,
      paddingLeft: Spacing.lg,
      paddingRight: Spacing.xs,
      flexWrap: 'wrap',
    },
    texto: { flexGrow: 1, flexShrink: 1, alignItems: 'flex-start', justifyContent: 'center' },
    botoes: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
    // Every control of the bar is at least 48 × 48.
    alvo: {
      minWidth: Size.touchTarget,
      minHeight: Size.touchTarget,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dia: StyleTexts.resized(StyleTexts.fontStyleBlackText, 18, {
      fontWeight: '700',
      color: c.whiteFontColor,
    }),
    data: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      color: c.whiteFontColor,
    }),
    hoje: {
      paddingHorizontal: Spacing.md,
      borderRadius: Radius.xl,
      borderWidth: 1,
      borderColor: c.outlineOnPrimary,
      marginRight: Spacing.xs,
    },
    hojeTexto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      fontWeight: '700',
      color: c.whiteFontColor,
    }),
  }),
);
