import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';

// The day's attendance: the tally under the header and the chips that narrow the list.

export interface ContagemComparecimento {
  compareceram: number;
  faltaram: number;
  semRegistro: number;
}

/** The answer given for an appointment and not yet confirmed by the server, if any. */
export type RespostaPendente = (agendamentoId: number) => boolean | undefined;

const SEM_PENDENTES: RespostaPendente = () => undefined;

/** The attendance the day shows: an answer waiting to be sent wins over the server's value. */
function comparecimentoMostrado(
  agendamento: AgendamentoDto,
  pendente: RespostaPendente,
): boolean | null {
  return pendente(agendamento.id) ?? agendamento.agendadoCompareceu;
}

export function contarComparecimento(
  agendamentos: readonly AgendamentoDto[],
  pendente: RespostaPendente = SEM_PENDENTES,
): ContagemComparecimento {
  const contagem: ContagemComparecimento = { compareceram: 0, faltaram: 0, semRegistro: 0 };
  for (const agendamento of agendamentos) {
    const compareceu = comparecimentoMostrado(agendamento, pendente);
    if (compareceu === true) contagem.compareceram++;
    else if (compareceu === false) contagem.faltaram++;
    else contagem.semRegistro++;
  }
  return contagem;
}

/** The count with the verb's singular for exactly one person, its plural otherwise (0 too). */
function comVerbo(quantidade: number, singular: string, plural: string): string {
  return `${quantidade} ${quantidade === 1 ? singular : plural}`;
}

export function textoDaContagem(contagem: ContagemComparecimento): string {
  return [
    comVerbo(contagem.compareceram, 'compareceu', 'compareceram'),
    comVerbo(contagem.faltaram, 'faltou', 'faltaram'),
    `${contagem.semRegistro} sem registro`,
  ].join(' · ');
}

export const FILTROS_COMPARECIMENTO = ['todos', 'semRegistro', 'compareceram', 'faltaram'] as const;

export type FiltroComparecimento = (typeof FILTROS_COMPARECIMENTO)[number];

export const ROTULOS_FILTRO_COMPARECIMENTO: Readonly<Record<FiltroComparecimento, string>> = {
  todos: 'Todos',
  semRegistro: 'Sem registro',
  compareceram: 'Compareceram',
  faltaram: 'Faltaram',
};

/** Whether an appointment passes the chip; "todos" lets every one through. */
export function passaNoFiltro(
  agendamento: AgendamentoDto,
  filtro: FiltroComparecimento,
  pendente: RespostaPendente = SEM_PENDENTES,
): boolean {
  if (filtro === 'todos') return true;
  const compareceu = comparecimentoMostrado(agendamento, pendente);
  switch (filtro) {
    case 'semRegistro':
      return compareceu === null;
    case 'compareceram':
      return compareceu === true;
    case 'faltaram':
      return compareceu === false;
  }
}
