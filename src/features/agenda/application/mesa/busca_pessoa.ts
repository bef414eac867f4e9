import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { diaDoAgendamento } from './periodos';

// What the walk-in lookup asks the server's filter, and the order of what it finds.

export type CriterioDaBusca =
  { readonly matriculaAgendado: string } | { readonly nomeAgendado: string };

/** Digits alone are a matrícula (exact); anything else a part of the name; blank is nothing. */
export function criterioDaBusca(texto: string): CriterioDaBusca | null {
  const termo = texto.trim();
  if (termo === '') return null;
  return /^\d+$/.test(termo) ? { matriculaAgendado: termo } : { nomeAgendado: termo };
}

/** 0 today, 1 a coming day, 2 a past day. */
function grupo(dia: string, hoje: string): number {
  if (dia === hoje) return 0;
  return dia > hoje ? 1 : 2;
}

/**
 * Today's first, then the coming days nearest first, then the past days nearest first; inside
 * a day by time, then by agenda.
 */
export function ordenarParaOBalcao(
  agendamentos: readonly AgendamentoDto[],
  hoje: string,
): AgendamentoDto[] {
  return [...agendamentos].sort((a, b) => {
    const diaA = diaDoAgendamento(a.diaHora);
    const diaB = diaDoAgendamento(b.diaHora);
    const porGrupo = grupo(diaA, hoje) - grupo(diaB, hoje);
    if (porGrupo !== 0) return porGrupo;
    if (diaA !== diaB) {
      const passado = grupo(diaA, hoje) === 2;
      return (diaA < diaB ? -1 : 1) * (passado ? -1 : 1);
    }
    if (a.diaHora !== b.diaHora) return a.diaHora < b.diaHora ? -1 : 1;
    return a.agendaId - b.agendaId || a.id - b.id;
  });
}

/** The state a result line shows. */
export function estadoDoAgendamento(compareceu: boolean | null | undefined): string {
  if (compareceu === true) return 'Compareceu';
  if (compareceu === false) return 'Faltou';
  return 'Sem registro';
}
