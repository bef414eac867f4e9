import { observer } from 'mobx-react-lite';

import { getIt } from '@/core/service_registry';
import { AgendaStore } from '@/features/agenda/application/agenda_store';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import {
  _buildAgendamentoCard,
  type AoTocarAgendamento,
} from '@/features/agenda/view/agendamento_card/agendamento_card';

interface CartaoDaMesaProps {
  agendamento: AgendamentoDto;
  onPress: AoTocarAgendamento;
}

/** The day's card, with the answer waiting to be sent, for a list of the desk. */
export const CartaoDaMesa = observer(function CartaoDaMesa({
  agendamento,
  onPress,
}: CartaoDaMesaProps) {
  const pendente = getIt().get(AgendaStore).respostaPendente(agendamento.id);
  return _buildAgendamentoCard(agendamento, onPress, pendente);
});
