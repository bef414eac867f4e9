import { createElement, Fragment, memo, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { APP_ICON_GLYPHS, type AppIconName } from '@/common_widgets/app_icon_glyphs';
import { usePalette } from '@/common_widgets/contrast_mode';
import { useAgendamentoCardStyles } from './agendamento_card_styles';
import { matriculaLine, agendamentoCardLines } from './agendamento_card_lines';
import type { AgendamentoCardBodyProps } from './agendamento_card_body_types';

// A busy day mounts a screen of cards at every step of a fast scroll. The lines of a card are
// static (the card around them takes the press and carries the accessible name), so on the web
// they are plain elements with the card's own style sheet, without the per-element hooks of the
// toolkit's views and texts, and the icons are plain SVG.

type Estilo = StyleProp<ViewStyle | TextStyle>;

function caixa(style: Estilo, testID: string | undefined, ...children: ReactNode[]): ReactNode {
  return unstable_createElement(
    'div',
    { style: [base.caixa, style], testID },
    undefined,
    ...children,
  );
}

// Each line ends in a space that is never drawn (white space at the end of a line collapses): the
// card's visible text then reads as words, "Peixoto Matrícula: 7", as its accessible name does.
function texto(style: Estilo, conteudo: string): ReactNode {
  return unstable_createElement('div', { style: [base.texto, style] }, undefined, conteudo, ' ');
}

function icone(nome: AppIconName, size: number, cor: string, testID?: string): ReactNode {
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      color: cor,
      'aria-hidden': true,
      'data-testid': testID,
      style: { flexShrink: 0 },
    },
    createElement('path', { d: APP_ICON_GLYPHS[nome], fill: cor }),
  );
}

/** The lines of an appointment's card, as plain elements. */
export const AgendamentoCardBody = memo(function AgendamentoCardBody({
  agendamento,
  nome,
  corIcone,
  marca,
}: AgendamentoCardBodyProps) {
  const styles = useAgendamentoCardStyles();
  const palette = usePalette();
  const id = agendamento.id;
  const matricula = matriculaLine(agendamento);
  return (
    <>
      {caixa(
        [styles.linha, styles.linhaNome],
        undefined,
        icone('person', 24, corIcone, `agendamento-${id}-icone`),
        caixa(
          styles.colunaNome,
          undefined,
          texto(styles.nome, nome),
          matricula !== null || marca !== null
            ? caixa(
                styles.segundaLinha,
                undefined,
                matricula !== null ? texto([styles.pequeno, styles.matricula], matricula) : null,
                marca !== null
                  ? caixa(
                      styles.marca,
                      `agendamento-${id}-aguardando`,
                      icone('schedule', 12, palette.pendingText),
                      texto(styles.marcaTexto, marca),
                    )
                  : null,
              )
            : null,
        ),
      )}
      {agendamentoCardLines(agendamento).map((linha) =>
        linha.icone === null ? (
          <Fragment key={linha.texto}>{texto(styles.italico, linha.texto)}</Fragment>
        ) : (
          <Fragment key={linha.icone}>
            {caixa(
              styles.linha,
              undefined,
              icone(linha.icone, 18, palette.accent),
              texto([styles.corpo, styles.texto], linha.texto),
            )}
          </Fragment>
        ),
      )}
    </>
  );
});

// The web's own properties of a single-line text, which the toolkit's style types do not list.
const UMA_LINHA = { textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

// What the toolkit's view and single-line text set on every element they draw.
const base = StyleSheet.create({
  caixa: {
    alignItems: 'stretch',
    borderWidth: 0,
    borderStyle: 'solid',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    zIndex: 0,
  },
  texto: {
    borderWidth: 0,
    boxSizing: 'border-box',
    flexShrink: 0,
    margin: 0,
    maxWidth: '100%',
    minHeight: 0,
    minWidth: 0,
    overflow: 'hidden',
    padding: 0,
    position: 'relative',
    textAlign: 'left',
    ...UMA_LINHA,
  },
});
