import { memo, useCallback, type ReactElement } from 'react';
import { Pressable } from 'react-native';

import { argb, StyleColors } from '@/constants/style_colors';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { CORES_AGUARDANDO, estilosDoCartao as styles } from './agendamento_card_estilos';
import { alturaDoCartao } from './agendamento_card_layout';
import {
  NOME_NAO_INFORMADO,
  rotuloDoAgendamento,
  TEXTO_AGUARDANDO_ENVIO,
} from './agendamento_rotulo';
import { CorpoDoCartao } from './corpo_do_cartao';

export { CORES_AGUARDANDO, TEXTO_AGUARDANDO_ENVIO };

export const CORES_COMPARECIMENTO = {
  compareceu: argb(0xff388e3c),
  faltou: argb(0xffd32f2f),
} as const;

export function corDoComparecimento(compareceu: boolean | null | undefined): string {
  if (compareceu === true) return CORES_COMPARECIMENTO.compareceu;
  if (compareceu === false) return CORES_COMPARECIMENTO.faltou;
  return StyleColors.primary;
}

export type AoTocarAgendamento = (agendamento: AgendamentoDto) => void;

interface AgendamentoCardProps {
  agendamento: AgendamentoDto;
  onPress: AoTocarAgendamento;
  /** An answer given and not yet confirmed by the server; it shows over the server's value. */
  pendente?: boolean;
}

// Memoised on the record itself: records are immutable, so a replaced appointment is a new
// object and only its own card renders again.
export const AgendamentoCard = memo(function AgendamentoCard({
  agendamento,
  onPress,
  pendente,
}: AgendamentoCardProps) {
  const handlePress = useCallback(() => onPress(agendamento), [onPress, agendamento]);
  const nome = agendamento.nomeAgendado ?? NOME_NAO_INFORMADO;
  const aguardando = pendente !== undefined;
  const corIcone = corDoComparecimento(aguardando ? pendente : agendamento.agendadoCompareceu);

  return (
    <Pressable
      testID={`agendamento-${agendamento.id}`}
      accessibilityRole="button"
      accessibilityLabel={rotuloDoAgendamento(agendamento, pendente)}
      onPress={handlePress}
      style={[styles.card, { height: alturaDoCartao(agendamento) }]}
    >
      <CorpoDoCartao
        agendamento={agendamento}
        nome={nome}
        corIcone={corIcone}
        aguardando={aguardando}
      />
    </Pressable>
  );
});

/** The card of one appointment, as the list renders it, with the answer waiting to be sent. */
export function _buildAgendamentoCard(
  agendamento: AgendamentoDto,
  onPress: AoTocarAgendamento,
  pendente?: boolean,
): ReactElement {
  return <AgendamentoCard agendamento={agendamento} onPress={onPress} pendente={pendente} />;
}
