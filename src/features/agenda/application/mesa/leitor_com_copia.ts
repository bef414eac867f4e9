import { AgendaException } from '@/exceptions/agenda_exception';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import type { FiltroAgendamentoDto } from '@/features/agenda/model/filtro_agendamento_dto';
import type { LeitorDeAgendamentos, LeituraDeAgendamentos } from './leitura_em_agendas';

// Reading a range without a network: the days the device keeps, narrowed as the server's filter
// narrows them.

/** What the reader needs of the days kept on the device. */
export interface DiasGuardados {
  lerDias(
    agendaId: number,
    de: string,
    ate: string,
  ): Promise<
    readonly { readonly lidoEm: number; readonly agendamentos: readonly AgendamentoDto[] }[]
  >;
}

/** Whether the failure means the server was not reached (no connection, the time limit). */
function semServidor(error: unknown): boolean {
  return (
    error instanceof AgendaException &&
    (error.failure.kind === 'noConnection' || error.failure.kind === 'timeout')
  );
}

/**
 * The filter applied to kept records as the demo server applies it: the matrícula exact, the
 * name's part in lower case (letters beyond ASCII compared as they are).
 */
export function passaNoFiltroDoServidor(
  agendamento: AgendamentoDto,
  filtro: FiltroAgendamentoDto,
): boolean {
  if (
    filtro.matriculaAgendado !== null &&
    agendamento.matriculaAgendado !== filtro.matriculaAgendado
  ) {
    return false;
  }
  if (filtro.nomeAgendado !== null) {
    const asciiMinusculo = (texto: string): string =>
      texto.replace(/[A-Z]/g, (letra) => letra.toLowerCase());
    const nome = agendamento.nomeAgendado;
    if (nome === null || !asciiMinusculo(nome).includes(asciiMinusculo(filtro.nomeAgendado))) {
      return false;
    }
  }
  if (
    filtro.agendadoCompareceu !== null &&
    agendamento.agendadoCompareceu !== filtro.agendadoCompareceu
  ) {
    return false;
  }
  return true;
}

/**
 * The server first; when it cannot be reached, the kept days of the range (those the device
 * holds), with the moment of the oldest; with none kept, the server's failure.
 */
export function leitorComCopia(
  online: LeitorDeAgendamentos,
  copia: DiasGuardados,
): LeitorDeAgendamentos {
  return {
    ler: async (filtro): Promise<LeituraDeAgendamentos> => {
      try {
        return await online.ler(filtro);
      } catch (error) {
        if (!semServidor(error)) throw error;
        const dias = await copia.lerDias(
          filtro.agendaId,
          filtro.dataInicio.slice(0, 10),
          filtro.dataFim.slice(0, 10),
        );
        if (dias.length === 0) throw error;
        return {
          agendamentos: dias
            .flatMap((dia) => dia.agendamentos)
            .filter((agendamento) => passaNoFiltroDoServidor(agendamento, filtro)),
          lidoEm: Math.min(...dias.map((dia) => dia.lidoEm)),
        };
      }
    },
  };
}
