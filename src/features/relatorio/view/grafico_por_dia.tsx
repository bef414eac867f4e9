/*
 * Draws the counts per day as stacked bars and turns a tap on a bar into the key of its day. The
 * box is measured first, because the chart needs a width in numbers; the counts are then flattened
 * into one record per day for the chart library. Data, series, theme and interaction are memoized,
 * so a render that changes none of their inputs passes the same objects on.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { BarChart, type BarChartSelectEvent } from 'react-native-chart-kit/v2';

import { usePalette } from '@/common_widgets/contrast_mode';
import { StyleTexts } from '@/constants/style_texts';
import type { LinhaDaContagem } from '@/features/relatorio/application/figuras_do_periodo';

interface GraficoPorDiaProps {
  porDia: readonly LinhaDaContagem[];
  /** What a screen reader reads of the chart: the period, the appointments, the rate. */
  resumo: string;
  onTocarDia: (dia: string) => void;
}

/**
 * One bar, flat because the chart reads each value by its property name; the names must match xKey
 * and the yKey values of the series.
 */
interface Barra extends Record<string, unknown> {
  dia: string;
  compareceu: number;
  faltou: number;
  semRegistro: number;
}

/**
 * Used for the chart and as the minimum height of the box, so the content below doesn't jump when
 * the chart appears after measuring.
 */
const ALTURA = 220;

/** Each day of the period as a stacked bar (compareceu, faltou, sem registro); a tap opens the day. */
export function GraficoPorDia({ porDia, resumo, onTocarDia }: GraficoPorDiaProps) {
  const palette = usePalette();
  // Zero means not measured yet, and nothing is drawn inside the box until onLayout reports a
  // width.
  const [largura, setLargura] = useState(0);
  // Keeps one bar per entry of porDia, in the same order; the tap handler relies on that. The axis
  // label takes characters 8 and 9 of dia, so a key like 2026-03-15 reads 15.
  const dados = useMemo<Barra[]>(
    () =>
      porDia.map(({ chave, contagem }) => ({
        dia: chave,
        compareceu: contagem.compareceram,
        faltou: contagem.faltaram,
        semRegistro: contagem.semRegistro,
      })),
    [porDia],
  );
  const series = useMemo(
    () => [
      { yKey: 'compareceu' as const, label: 'Compareceu', color: palette.attended },
      { yKey: 'faltou' as const, label: 'Faltou', color: palette.danger },
      { yKey: 'semRegistro' as const, label: 'Sem registro', color: palette.grey },
    ],
    [palette],
  );
  const tema = useMemo(
    () => ({
      background: palette.whiteBackGroundColor,
      plotBackground: palette.whiteBackGroundColor,
      grid: palette.borderColor,
      axis: palette.mutedText,
      text: palette.primaryFontColor,
      mutedText: palette.mutedText,
      // The axis labels and the legend in the app's face, not the SVG default serif.
      typography: { fontFamily: StyleTexts.fontStyleBlackText.fontFamily },
    }),
    [palette],
  );
  const interacao = useMemo(
    () => ({
      mode: 'tap' as const,
      onSelect: (evento: BarChartSelectEvent<Barra>) => {
        // The bar's index leads back to the day in porDia; an index outside the list gives
        // undefined and the tap is ignored.
        const dia = porDia[evento.dataIndex]?.chave;
        if (dia !== undefined) onTocarDia(dia);
      },
    }),
    [porDia, onTocarDia],
  );
  const medir = (evento: LayoutChangeEvent) =>
    setLargura(Math.floor(evento.nativeEvent.layout.width));
  return (
    <View style={styles.caixa} onLayout={medir} testID="grafico-por-dia">
      {largura > 0 ? (
        <BarChart
          data={dados}
          xKey="dia"
          series={series}
          mode="stacked"
          width={largura}
          height={ALTURA}
          theme={tema}
          legend
          tooltip={false}
          interaction={interacao}
          barRadius={2}
          yTickCount={4}
          formatXLabel={(valor) => String(valor).slice(8, 10)}
          formatYLabel={(valor) => String(Math.round(valor))}
          accessibilityLabel={resumo}
          testID="grafico-por-dia-barras"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ caixa: { alignSelf: 'stretch', minHeight: ALTURA } });
