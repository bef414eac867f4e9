import { memo, useCallback, type ReactElement } from 'react';
import { Pressable } from 'react-native';

import { usePalette } from '@/common_widgets/contrast_mode';
import type { Palette } from '@/constants/palettes';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { useAgendamentoCardStyles } from './agendamento_card_styles';
import { agendamentoCardHeight } from './agendamento_card_layout';
import {
  marcaDaResposta,
  NOME_NAO_INFORMADO,
  rotuloDoAgendamento,
  TEXTO_AGUARDANDO_ENVIO,
  TEXTO_NAO_GUARDADA,
} from './agendamento_card_label';
import { AgendamentoCardBody } from './agendamento_card_body';

export { TEXTO_AGUARDANDO_ENVIO, TEXTO_NAO_GUARDADA };

/** The person icon's colour: attended, absent, or not yet recorded. */
export function corDoComparecimento(
  compareceu: boolean | null | undefined,
  palette: Palette,
): string {
  if (compareceu === true) return palette.attended;
  if (compareceu === false) return palette.danger;
  return palette.primary;
}

export type AoTocarAgendamento = (agendamento: AgendamentoDto) => void;

interface AgendamentoCardProps {
  agendamento: AgendamentoDto;
  onPress: AoTocarAgendamento;
  /** An answer given and not yet confirmed by the server; it shows over the server's value. */
  pendente?: boolean;
  /** That answer lives in memory only: the device refused to keep it. */
  naoGuardada?: boolean;
}

// Memoised on the record itself: records are immutable, so a replaced appointment is a new
// object and only its own card renders again.
export const AgendamentoCard = memo(function AgendamentoCard({
  agendamento,
  onPress,
  pendente,
  naoGuardada = false,
}: AgendamentoCardProps) {
  const styles = useAgendamentoCardStyles();
  const palette = usePalette();
  const handlePress = useCallback(() => onPress(agendamento), [onPress, agendamento]);
  const nome = agendamento.nomeAgendado ?? NOME_NAO_INFORMADO;
  const aguardando = pendente !== undefined;
  const corIcone = corDoComparecimento(
    aguardando ? pendente : agendamento.agendadoCompareceu,
    palette,
  );

  return (
    <Pressable
      testID={`agendamento-${agendamento.id}`}
      accessibilityRole="button"
      accessibilityLabel={rotuloDoAgendamento(agendamento, pendente, naoGuardada)}
      onPress={handlePress}
      style={[styles.card, { height: agendamentoCardHeight(agendamento) }]}
    >
      <AgendamentoCardBody
        agendamento={agendamento}
        nome={nome}
        corIcone={corIcone}
        marca={marcaDaResposta(pendente, naoGuardada)}
      />
    </Pressable>
  );
});

/** The card of one appointment, as the list renders it, with the answer waiting to be sent. */
export function _buildAgendamentoCard(
  agendamento: AgendamentoDto,
  onPress: AoTocarAgendamento,
  pendente?: boolean,
  naoGuardada?: boolean,
): ReactElement {
  return (
    <AgendamentoCard
      agendamento={agendamento}
      onPress={onPress}
      pendente={pendente}
      naoGuardada={naoGuardada}
    />
  );
}
