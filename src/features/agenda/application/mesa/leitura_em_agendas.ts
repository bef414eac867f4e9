import { AgendaException } from '@/exceptions/agenda_exception';
import { failureText } from '@/exceptions/failure_texts';
import type { AgendaDto } from '@/features/agenda/model/agenda_dto';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { diaDoFiltro, FiltroAgendamentoDto } from '@/features/agenda/model/filtro_agendamento_dto';
import type { Periodo } from './periodos';

// Reading one range of days in several agendas: one request per agenda, all at once, each
// agenda's failure apart from the others' results.

/**
 * Where the desk's screens read appointments from: the server's filter, or what the device
 * keeps of it when there is no network. `lidoEm` (epoch ms) is set when the list is a kept copy.
 */
export interface LeitorDeAgendamentos {
  ler(filtro: FiltroAgendamentoDto): Promise<LeituraDeAgendamentos>;
}

export interface LeituraDeAgendamentos {
  readonly agendamentos: readonly AgendamentoDto[];
  /** When the kept copy was read from the server; absent for a reply of the server. */
  readonly lidoEm?: number;
}

/** The online reader: the server's filter and nothing else. */
export function leitorDoServidor(repository: {
  filtrarAgendamentos(filtro: FiltroAgendamentoDto): Promise<AgendamentoDto[]>;
}): LeitorDeAgendamentos {
  return {
    ler: async (filtro) => ({ agendamentos: await repository.filtrarAgendamentos(filtro) }),
  };
}

/** What else the filter narrows by, beside the agenda and the days. */
export interface RestoDoFiltro {
  readonly matriculaAgendado?: string;
  readonly nomeAgendado?: string;
}

export function filtroDoPeriodo(
  agendaId: number,
  periodo: Periodo,
  resto: RestoDoFiltro = {},
): FiltroAgendamentoDto {
  return new FiltroAgendamentoDto({
    agendaId,
    dataInicio: diaDoFiltro(periodo.primeiroDia),
    dataFim: diaDoFiltro(periodo.ultimoDia),
    matriculaAgendado: resto.matriculaAgendado ?? null,
    nomeAgendado: resto.nomeAgendado ?? null,
  });
}

export interface FalhaDeAgenda {
  readonly agenda: AgendaDto;
  readonly mensagem: string;
}

export interface LeituraEmAgendas {
  readonly agendamentos: AgendamentoDto[];
  readonly falhas: FalhaDeAgenda[];
  /** The oldest kept copy among the agendas read offline; absent when all came from the server. */
  readonly lidoEm?: number;
}

type LeituraDeUmaAgenda =
  | {
      readonly agenda: AgendaDto;
      readonly leitura: LeituraDeAgendamentos;
      readonly falha?: undefined;
    }
  | { readonly agenda: AgendaDto; readonly falha: string };

function mensagemDe(error: unknown): string {
  return error instanceof AgendaException
    ? error.message
    : failureText({ kind: 'unexpected' }, 'agendamentos');
}

/**
 * Reads the range in every agenda, one request each, all under way together; `aoConcluir` hears
 * each agenda as it ends. The results keep the agendas' order; a failed agenda is named with
 * the text of its failure and the others' results stay.
 */
export async function lerEmAgendas(
  agendas: readonly AgendaDto[],
  periodo: Periodo,
  resto: RestoDoFiltro,
  leitor: LeitorDeAgendamentos,
  aoConcluir: (concluidas: number) => void = () => undefined,
): Promise<LeituraEmAgendas> {
  let concluidas = 0;
  const leituras = await Promise.all(
    agendas.map(async (agenda): Promise<LeituraDeUmaAgenda> => {
      try {
        return { agenda, leitura: await leitor.ler(filtroDoPeriodo(agenda.id, periodo, resto)) };
      } catch (error) {
        return { agenda, falha: mensagemDe(error) };
      } finally {
        concluidas += 1;
        aoConcluir(concluidas);
      }
    }),
  );
  const agendamentos: AgendamentoDto[] = [];
  const falhas: FalhaDeAgenda[] = [];
  let lidoEm: number | undefined;
  for (const item of leituras) {
    if (item.falha !== undefined) {
      falhas.push({ agenda: item.agenda, mensagem: item.falha });
    } else {
      agendamentos.push(...item.leitura.agendamentos);
      const copia = item.leitura.lidoEm;
      if (copia !== undefined) lidoEm = lidoEm === undefined ? copia : Math.min(lidoEm, copia);
    }
  }
  return lidoEm === undefined ? { agendamentos, falhas } : { agendamentos, falhas, lidoEm };
}
