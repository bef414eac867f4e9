import type { RespostaPendente } from '@/features/agenda/application/contagem_comparecimento';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';

// The rest of a day as absences: which blanks it answers, and its words.

/** How long the answers stay held, unsent, while "Desfazer" can take them back. */
export const RETENCAO_DAS_FALTAS_MS = 10_000;

/**
 * The day's blanks whose time has passed (`agora` as YYYY-MM-DDTHH:MM:SS): no answer on the
 * server and none waiting on the device. A blank still to come and every answer stay as they are.
 */
export function restantesVencidos(
  agendamentos: readonly AgendamentoDto[],
  agora: string,
  pendente: RespostaPendente,
): AgendamentoDto[] {
  return agendamentos.filter(
    (agendamento) =>
      agendamento.agendadoCompareceu === null &&
      agendamento.diaHora <= agora &&
      pendente(agendamento.id) === undefined,
  );
}

export function textoDaConfirmacaoDeFaltas(quantidade: number): string {
  const agendamentos = quantidade === 1 ? '1 agendamento' : `${quantidade} agendamentos`;
  return `Marcar ${agendamentos} sem registro como falta? As respostas já dadas não mudam.`;
}

export function textoDasFaltasMarcadas(quantidade: number): string {
  return quantidade === 1 ? '1 marcado como falta' : `${quantidade} marcados como falta`;
}
