import { useCallback, useState, type ReactElement } from 'react';

import { getIt } from '@/core/service_registry';
import { AgendaStore } from '@/features/agenda/application/agenda_store';
import { HistoricoStore } from '@/features/agenda/application/mesa/historico_store';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { ConfirmacaoComparecimentoDialog } from '@/features/agenda/view/confirmacao_comparecimento_dialog';

interface Pergunta {
  perguntar: (agendamento: AgendamentoDto) => void;
  /** The question dialog, built only while it is open, above the sheet that asked. */
  dialogo: ReactElement | null;
}

/**
 * The card's question for a list of the desk: the same dialog and the same outbox as the day's
 * cards, with the history of the matrícula as one more action.
 */
export function usePerguntaDaMesa(): Pergunta {
  const [agendamento, setAgendamento] = useState<AgendamentoDto | null>(null);
  const fechar = useCallback(() => setAgendamento(null), []);
  const responder = useCallback((registro: AgendamentoDto, compareceu: boolean) => {
    setAgendamento(null);
    void getIt().get(AgendaStore).marcarComparecimento(registro.id, compareceu, registro);
  }, []);
  const historico = useCallback((registro: AgendamentoDto) => {
    setAgendamento(null);
    const agendas = getIt().get(AgendaStore).agendasAtivas;
    void getIt().get(HistoricoStore).abrir(registro, agendas);
  }, []);
  const dialogo =
    agendamento === null ? null : (
      <ConfirmacaoComparecimentoDialog
        visible
        agendamento={agendamento}
        onResponder={responder}
        onDismiss={fechar}
        onHistorico={historico}
      />
    );
  return { perguntar: setAgendamento, dialogo };
}
