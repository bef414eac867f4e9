import type { AgendaRepository } from '@/features/agenda/data/agenda_repository';
import { FiltroAgendamentoDto } from '@/features/agenda/model/filtro_agendamento_dto';
import { whenIdle } from '@/utils/idle_work';
import { createLogger, type AppLogger } from '@/utils/logger';
import { diaIso, somarDiasIso, type DiaIso } from './dia_iso';
import type { LocalCopy } from './local_copy';

/** Today and this many days after it are read ahead for every active agenda. */
export const DIAS_LIDOS_ADIANTE = 7;
/** Requests of the read-ahead under way at once, at most. */
export const LEITURAS_AO_MESMO_TEMPO = 2;

export interface CopyPrefetchDependencies {
  copia: LocalCopy;
  repository: Pick<AgendaRepository, 'getAgendasByCpf' | 'filtrarAgendamentos'>;
  now?: () => number;
  /** Calls back once the app is idle; returns the cancel. */
  quandoOcioso?: (tarefa: () => void) => () => void;
  logger?: AppLogger;
}

/** The day's filter as the appointment list asks for it: the day at noon, no zone. */
export function filtroDoDia(agendaId: number, dia: DiaIso): FiltroAgendamentoDto {
  const meioDia = `${dia}T12:00:00.000`;
  return new FiltroAgendamentoDto({ agendaId, dataInicio: meioDia, dataFim: meioDia });
}

/**
 * Reads ahead, in the background, the CPF's agendas and today and the next week of each active
 * one into the local copy: in an idle moment, two requests at a time at most. A run starts after
 * a login, at a remembered start and when the network returns; `parar` (logout) ends it, and a
 * reply that comes after is not kept. A failed request ends the run: the next trigger tries again.
 */
export class CopyPrefetch {
  private readonly _copia: LocalCopy;
  private readonly _repository: CopyPrefetchDependencies['repository'];
  private readonly _now: () => number;
  private readonly _quandoOcioso: (tarefa: () => void) => () => void;
  private readonly _logger: AppLogger;
  private _rodada = 0;
  private _cancelarEspera: (() => void) | null = null;

  constructor(dependencies: CopyPrefetchDependencies) {
    this._copia = dependencies.copia;
    this._repository = dependencies.repository;
    this._now = dependencies.now ?? Date.now;
    this._quandoOcioso = dependencies.quandoOcioso ?? ((tarefa) => whenIdle(() => tarefa()));
    this._logger = dependencies.logger ?? createLogger();
  }

  /** Starts a run for the CPF once the app is idle, in place of one under way. */
  iniciar(cpf: string): Promise<void> {
    const rodada = this._parar();
    return new Promise<void>((resolve) => {
      this._cancelarEspera = this._quandoOcioso(() => {
        this._cancelarEspera = null;
        void this._ler(cpf, rodada).finally(resolve);
      });
    });
  }

  /** Ends the run under way: nothing more is asked for, and replies still to come are dropped. */
  parar(): void {
    this._parar();
  }

  private _parar(): number {
    this._cancelarEspera?.();
    this._cancelarEspera = null;
    return ++this._rodada;
  }

  private async _ler(cpf: string, rodada: number): Promise<void> {
    const vale = (): boolean => rodada === this._rodada;
    if (!vale() || !this._copia.disponivel) return;
    try {
      const lidoEm = this._now();
      const agendas = await this._repository.getAgendasByCpf(cpf);
      if (!vale()) return;
      await this._copia.guardarAgendas(agendas, lidoEm);
      const hoje = diaIso(new Date(lidoEm));
      const leituras = agendas
        .filter((agenda) => agenda.status === true)
        .flatMap((agenda) =>
          Array.from({ length: DIAS_LIDOS_ADIANTE + 1 }, (_, dias) => ({
            agendaId: agenda.id,
            dia: somarDiasIso(hoje, dias),
          })),
        );
      let proxima = 0;
      const trabalhador = async (): Promise<void> => {
        while (vale() && proxima < leituras.length) {
          const { agendaId, dia } = leituras[proxima++] as { agendaId: number; dia: DiaIso };
          const momento = this._now();
          const agendamentos = await this._repository.filtrarAgendamentos(
            filtroDoDia(agendaId, dia),
          );
          if (!vale()) return;
          await this._copia.guardarDia(agendaId, dia, agendamentos, momento);
        }
      };
      await Promise.all(Array.from({ length: LEITURAS_AO_MESMO_TEMPO }, trabalhador));
      if (vale()) this._logger.info('Cópia local: ', leituras.length, ' dias lidos adiante');
    } catch {
      if (vale()) this._logger.info('Leitura adiante da cópia local interrompida');
    }
  }
}
