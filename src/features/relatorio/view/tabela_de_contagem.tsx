/*
 * Draws rows of counts as an accessible table, with a heading row and four numbers after each
 * row's name. The caller provides the rows and may supply a function that turns a key into a
 * readable label. With `onTocarLinha` the rows become pressable and their names look like links;
 * without it they are plain views with the same content.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import { Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import type { LinhaDaContagem } from '@/features/relatorio/application/figuras_do_periodo';

interface TabelaDeContagemProps {
  titulo: string;
  /** The first column's heading: "Dia", "Objetivo", "Dia da semana". */
  coluna: string;
  /**
   * Drawn in the order given. Each `chave` serves as React key and as part of the row's test ID,
   * so it must be unique within the table.
   */
  linhas: readonly LinhaDaContagem[];
  /**
   * Without it the key itself is shown.
   */
  rotuloDaLinha?: (chave: string) => string;
  /** Makes each row a button (a day's row opens that day). */
  onTocarLinha?: (chave: string) => void;
  /** Said by the row's button, as "Abrir o dia 05/03/2026". */
  acaoDaLinha?: (rotulo: string) => string;
  /**
   * Also the prefix of the rows' IDs: `tabela-por-dia` and the key "2025-02-03" give
   * `tabela-por-dia-2025-02-03`.
   */
  testID: string;
}

/**
 * Must stay in the same order as `celulas` below, since headings and numbers are matched by
 * position. The texts are React keys too, so `coluna` has to differ from them.
 */
const COLUNAS = ['Agendamentos', 'Compareceram', 'Faltaram', 'Sem registro'];

/** A table of counts, one row per day, purpose or weekday: what screen readers read. */
export function TabelaDeContagem({
  titulo,
  coluna,
  linhas,
  rotuloDaLinha = (chave) => chave,
  onTocarLinha,
  acaoDaLinha,
  testID,
}: TabelaDeContagemProps) {
  const styles = useStyles();
  return (
    <View role="table" aria-label={titulo} style={styles.tabela} testID={testID}>
      <View role="row" style={[styles.linha, styles.cabecalho]}>
        {[coluna, ...COLUNAS].map((texto, i) => (
          <View key={texto} role="columnheader" style={i === 0 ? styles.primeira : styles.numero}>
            <TextWidget
              text={texto}
              style={styles.textoCabecalho}
              textAlign={i === 0 ? 'left' : 'right'}
            />
          </View>
        ))}
      </View>
      {linhas.map(({ chave, contagem }) => {
        const rotulo = rotuloDaLinha(chave);
        const celulas = [
          contagem.agendamentos,
          contagem.compareceram,
          contagem.faltaram,
          contagem.semRegistro,
        ];
        const conteudo = (
          <>
            <View role="rowheader" style={styles.primeira}>
              <TextWidget text={rotulo} style={[styles.texto, onTocarLinha ? styles.link : null]} />
            </View>
            {celulas.map((valor, i) => (
              <View key={COLUNAS[i]} role="cell" style={styles.numero}>
                <TextWidget text={String(valor)} style={styles.texto} textAlign="right" />
              </View>
            ))}
          </>
        );
        // The press passes on the raw key, which the caller can look up, while the hint uses the
        // readable label.
        return onTocarLinha ? (
          <Pressable
            key={chave}
            role="row"
            style={styles.linha}
            onPress={() => onTocarLinha(chave)}
            accessibilityHint={acaoDaLinha?.(rotulo)}
            testID={`${testID}-${chave}`}
          >
            {conteudo}
          </Pressable>
        ) : (
          <View key={chave} role="row" style={styles.linha} testID={`${testID}-${chave}`}>
            {conteudo}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The name column takes 2.2 parts against 1 for each of the four numbers, about 35 % of the width
 * before gaps. Header and rows share these values, which keeps the columns aligned.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    tabela: { alignSelf: 'stretch' },
    linha: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: Size.touchTarget,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.borderColor,
      columnGap: Spacing.xs,
    },
    cabecalho: { minHeight: Size.chip },
    primeira: { flex: 2.2 },
    numero: { flex: 1 },
    textoCabecalho: StyleTexts.resized(StyleTexts.fontStyleBlackText, 11, {
      color: c.mutedText,
      fontWeight: '700',
    }),
    texto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, { color: c.primaryFontColor }),
    link: { color: c.primary, textDecorationLine: 'underline' },
  }),
);
