import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import {
  contarComparecimento,
  type ContagemComparecimento,
  type RespostaPendente,
} from '@/features/agenda/application/contagem_comparecimento';

// A person's appointments over the months: the counts and the list, newest first.

export function maisRecentesPrimeiro(agendamentos: readonly AgendamentoDto[]): AgendamentoDto[] {
  return [...agendamentos].sort((a, b) =>
    a.diaHora < b.diaHora ? 1 : a.diaHora > b.diaHora ? -1 : b.id - a.id,
  );
}

export function contagemDoHistorico(
  agendamentos: readonly AgendamentoDto[],
  pendente?: RespostaPendente,
): ContagemComparecimento {
  return contarComparecimento(agendamentos, pendente);
}

/** "3 compareceu · 1 faltou · 2 sem registro", the counts as the history names them. */
export function textoDoHistorico(contagem: ContagemComparecimento): string {
  return `${contagem.compareceram} compareceu · ${contagem.faltaram} faltou · ${contagem.semRegistro} sem registro`;
}
