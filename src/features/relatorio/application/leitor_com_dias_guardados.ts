// The period read from the server, each day it gives kept on the device like any day the agenda
// reads; without a network (no connection, the time limit), the days the device keeps instead.
import { AgendaException } from '@/exceptions/agenda_exception';
import { forEachWhenIdle } from '@/utils/idle_work';
import type { AgendaDto, AgendamentoDto } from '@/features/agenda';
import { diaDoAgendamento } from './figuras_do_periodo';
import type { LeitorDoPeriodo } from './leitura_do_periodo';
import { diasDoPeriodo, type Dia, type Periodo } from './periodo';

/** What the report needs of the days kept on the device. */
export interface DiasGuardados {
  lerDias(
    agendaId: number,
    de: Dia,
    ate: Dia,
  ): Promise<
    readonly { readonly lidoEm: number; readonly agendamentos: readonly AgendamentoDto[] }[]
  >;
  guardarDia(
    agendaId: number,
    dia: Dia,
    agendamentos: readonly AgendamentoDto[],
    lidoEm: number,
  ): Promise<void>;
}

/** A part of the period that came from the kept days. */
export interface LeituraGuardada {
  agenda: AgendaDto;
  parte: Periodo;
  /** How many of the part's days the device keeps. */
  diasGuardados: number;
  /** When the oldest of them was read from the server. */
  lidoEm: number;
}

function semServidor(error: unknown): boolean {
  return (
    error instanceof AgendaException &&
    (error.failure.kind === 'noConnection' || error.failure.kind === 'timeout')
  );
}

/** Each day of the part with its appointments, days without any included. */
export function porDia(
  parte: Periodo,
  agendamentos: readonly AgendamentoDto[],
): Map<Dia, AgendamentoDto[]> {
  const dias = new Map<Dia, AgendamentoDto[]>(diasDoPeriodo(parte).map((dia) => [dia, []]));
  for (const agendamento of agendamentos)
    dias.get(diaDoAgendamento(agendamento))?.push(agendamento);
  return dias;
}

export function leitorComDiasGuardados(
  online: LeitorDoPeriodo,
  guardados: DiasGuardados,
  aoLerGuardados: (leitura: LeituraGuardada) => void,
  agora: () => number = Date.now,
): LeitorDoPeriodo {
  return {
    ler: async (agenda, parte) => {
      try {
        const agendamentos = await online.ler(agenda, parte);
        const lidoEm = agora();
        // Kept in idle moments: the figures and the chart come first.
        forEachWhenIdle([...porDia(parte, agendamentos)], ([dia, doDia]) => {
          void guardados.guardarDia(agenda.id, dia, doDia, lidoEm);
        });
        return agendamentos;
      } catch (error) {
        if (!semServidor(error)) throw error;
        const dias = await guardados.lerDias(agenda.id, parte.inicio, parte.fim);
        if (dias.length === 0) throw error;
        aoLerGuardados({
          agenda,
          parte,
          diasGuardados: dias.length,
          lidoEm: Math.min(...dias.map((d) => d.lidoEm)),
        });
        return dias.flatMap((d) => d.agendamentos);
      }
    },
  };
}
