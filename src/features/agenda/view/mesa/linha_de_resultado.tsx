/*
 * Renders one appointment as a bordered block of text lines, shared by the lookup and history
 * sheets. An answer still waiting in `AgendaStore` takes precedence over the one on the record,
 * and as an observer the row redraws when that changes. The same strings feed the visible lines
 * and the accessibility label, so the two cannot drift apart.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Pressable } from 'react-native';

import { TextWidget } from '@/common_widgets/text_widget';
import { getIt } from '@/core/service_registry';
import { AgendaStore } from '@/features/agenda/application/agenda_store';
import { estadoDoAgendamento } from '@/features/agenda/application/mesa/busca_pessoa';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { TEXTO_AGUARDANDO_ENVIO } from '@/features/agenda/view/agendamento_card/agendamento_card';
import { useMesaStyles } from './mesa_styles';

interface LinhaDeResultadoProps {
  agendamento: AgendamentoDto;
  /**
   * Left out for a read-only row: the pressable is then disabled and has no button role.
   */
  onPress?: (agendamento: AgendamentoDto) => void;
  /** What a tap does, for assistive technology. */
  dica?: string;
}

/** One appointment of another day or agenda: the agenda, the day, the time, the purpose, the state. */
export const LinhaDeResultado = observer(function LinhaDeResultado({
  agendamento,
  onPress,
  dica,
}: LinhaDeResultadoProps) {
  const styles = useMesaStyles();
  const pendente = getIt().get(AgendaStore).respostaPendente(agendamento.id);
  // The test is against `undefined` because `false` is a real waiting answer. With `false` waiting
  // on a blank record, the line shows the state for `false` followed by the waiting text.
  const estado =
    pendente === undefined
      ? estadoDoAgendamento(agendamento.agendadoCompareceu)
      : `${estadoDoAgendamento(pendente)} · ${TEXTO_AGUARDANDO_ENVIO}`;
  const titulo = agendamento.nomeAgendado ?? 'Nome não informado';
  // The order here is both the display and the spoken order. The lines have fixed positions, which
  // is why the index can serve as key.
  const linhas = [
    agendamento.nomeAgenda,
    `${agendamento.dataFormatada} às ${agendamento.horaFormatada}`,
    agendamento.objetivo ?? 'Objetivo não informado',
    estado,
  ];
  const tocar = useCallback(() => onPress?.(agendamento), [onPress, agendamento]);
  return (
    <Pressable
      testID={`resultado-${agendamento.id}`}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={[titulo, ...linhas].join(', ')}
      accessibilityHint={dica}
      disabled={!onPress}
      onPress={tocar}
      style={styles.resultado}
    >
      <TextWidget text={titulo} style={styles.resultadoTitulo} />
      {linhas.map((linha, index) => (
        <TextWidget key={index} text={linha} style={styles.resultadoTexto} />
      ))}
    </Pressable>
  );
});
