/*
 * Draws the inside of an appointment's card: a name row with the person icon, then one row for
 * each entry that agendamentoCardLines gives. The name, the icon colour and the mark arrive
 * already worked out as props, while the registration line and the lower rows are derived here
 * from the record. Every text is held to one line, because the card's height is computed from the
 * record alone and nothing measures what is drawn.
 */
import { memo, type ReactElement } from 'react';
import { View } from 'react-native';

import { AppIcon } from '@/common_widgets/app_icon';
import { TextWidget } from '@/common_widgets/text_widget';
import { usePalette } from '@/common_widgets/contrast_mode';
import { IconSize } from '@/constants/style_metrics';
import { useAgendamentoCardStyles, type AgendamentoCardStyles } from './agendamento_card_styles';
import { matriculaLine, agendamentoCardLines } from './agendamento_card_lines';
import type { AgendamentoCardBodyProps } from './agendamento_card_body_types';

/** The lines of an appointment's card, drawn with the toolkit's views and texts. */
export const AgendamentoCardBody = memo(function AgendamentoCardBody({
  agendamento,
  nome,
  corIcone,
  marca,
}: AgendamentoCardBodyProps) {
  const styles = useAgendamentoCardStyles();
  const palette = usePalette();
  // Null for a missing or empty number. When the mark is null too, the second row is left out and
  // the name stands alone, centred in its column.
  const matricula = matriculaLine(agendamento);
  // A fragment keeps the rows direct children of the card, whose gap then separates them; a
  // wrapping view would lose that spacing. The rows must also agree with linhasAbaixoDoNome: a
  // record with a phone and an objective gives three rows here and counts three there.
  return (
    <>
      <View style={[styles.linha, styles.linhaNome]}>
        <AppIcon
          name="person"
          size={IconSize.lg}
          color={corIcone}
          testID={`agendamento-${agendamento.id}-icone`}
        />
        <View style={styles.colunaNome}>
          <TextWidget text={nome} style={styles.nome} numberOfLines={1} />
          {matricula !== null || marca !== null ? (
            <View style={styles.segundaLinha}>
              {matricula !== null ? (
                <TextWidget
                  text={matricula}
                  style={[styles.pequeno, styles.matricula]}
                  numberOfLines={1}
                />
              ) : null}
              {marca !== null ? (
                <MarcaAguardandoEnvio
                  id={agendamento.id}
                  texto={marca}
                  styles={styles}
                  cor={palette.pendingText}
                />
              ) : null}
            </View>
          ) : null}
        </View>
      </View>
      {agendamentoCardLines(agendamento).map(({ texto, icone }) =>
        icone === null ? (
          <TextWidget key={texto} text={texto} style={styles.italico} numberOfLines={1} />
        ) : (
          <View key={icone} style={styles.linha}>
            <AppIcon name={icone} size={IconSize.xs} color={palette.accent} />
            <TextWidget text={texto} style={[styles.corpo, styles.texto]} numberOfLines={1} />
          </View>
        ),
      )}
    </>
  );
});

interface MarcaProps {
  id: number;
  /**
   * Handed down by the body, so the badge calls no style hook of its own.
   */
  styles: AgendamentoCardStyles;
  cor: string;
  texto: string;
}

/** The small badge of an answer that the server has not confirmed yet, under the name. */
function MarcaAguardandoEnvio({ id, styles, cor, texto }: MarcaProps): ReactElement {
  // The badge sits at the right end of its row and does not shrink, so a long registration number
  // is what gets cut.
  return (
    <View style={styles.marca} testID={`agendamento-${id}-aguardando`}>
      <AppIcon name="schedule" size={IconSize.xxs} color={cor} />
      <TextWidget text={texto} style={styles.marcaTexto} numberOfLines={1} />
    </View>
  );
}
