import { AgendaException } from '@/exceptions/agenda_exception';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import type { FiltroAgendamentoDto } from '@/features/agenda/model/filtro_agendamento_dto';
import { forEachWhenIdle } from '@/utils/idle_work';
import type { LeitorDeAgendamentos, LeituraDeAgendamentos } from './leitura_em_agendas';
import { diaDoAgendamento, diaLocal } from './periodos';

// Reading a range without a network: the days the device keeps, narrowed as the server's filter
// narrows them.

/** What the reader needs of the days kept on the device. */
export interface DiasGuardados {
  /** Keeps a day as the server gave it at `lidoEm`, in place of the kept one. */
  guardarDia(
    agendaId: number,
    dia: string,
    agendamentos: readonly AgendamentoDto[],
    lidoEm: number,
  ): Promise<void>;
  lerDias(
    agendaId: number,
    de: string,
    ate: string,
  ): Promise<
    readonly { readonly lidoEm: number; readonly agendamentos: readonly AgendamentoDto[] }[]
  >;
}

/** Whether the filter asks for every appointment of its days: its reply is those whole days. */
const filtroInteiro = (filtro: FiltroAgendamentoDto): boolean =>
  filtro.matriculaAgendado === null &&
  filtro.nomeAgendado === null &&
  filtro.agendadoCompareceu === null &&
  filtro.objetivoAgendamentoId === null;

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

/** Each day from `de` to `ate` (YYYY-MM-DD, both included) with its appointments, empty ones too. */
export function diasDaLeitura(
  de: string,
  ate: string,
  agendamentos: readonly AgendamentoDto[],
): Map<string, AgendamentoDto[]> {
  const dias = new Map<string, AgendamentoDto[]>();
  const [ano, mes, dia] = de.split('-').map(Number) as [number, number, number];
  for (let passo = 0; ; passo += 1) {
    const atual = diaLocal(new Date(ano, mes - 1, dia + passo, 12));
    if (atual > ate) break;
    dias.set(atual, []);
  }
  for (const agendamento of agendamentos) {
    dias.get(diaDoAgendamento(agendamento.diaHora))?.push(agendamento);
  }
  return dias;
}

/**
 * The server first, and a whole range it gives (no matrícula, name or answer narrowing it) kept
 * day by day in idle moments, like any day read; when it cannot be reached, the kept days of the range (those the device
 * holds), with the moment of the oldest; with none kept, the server's failure.
 */
export function leitorComCopia(
  online: LeitorDeAgendamentos,
  copia: DiasGuardados,
  agora: () => number = Date.now,
): LeitorDeAgendamentos {
  return {
    ler: async (filtro): Promise<LeituraDeAgendamentos> => {
      try {
        const leitura = await online.ler(filtro);
        if (leitura.lidoEm === undefined && filtroInteiro(filtro)) {
          const lidoEm = agora();
          const dias = diasDaLeitura(
            filtro.dataInicio.slice(0, 10),
            filtro.dataFim.slice(0, 10),
            leitura.agendamentos,
          );
          forEachWhenIdle([...dias], ([dia, doDia]) => {
            void copia.guardarDia(filtro.agendaId, dia, doDia, lidoEm);
          });
        }
        return leitura;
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
