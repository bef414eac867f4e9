import { action, makeObservable, observable, observableRef } from 'mobx';

import { ToastService } from '@/common_widgets/toast_service';
import { failureText } from '@/exceptions/failure_texts';
import type { OrigemDaResposta } from '@/features/agenda/attendance/attendance_service';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { RETENCAO_DAS_FALTAS_MS } from './restantes_como_falta';
import { diaDoAgendamento } from './periodos';

/** One answer kept held with the others of its step. */
export interface RespostaRetida {
  readonly agendamentoId: number;
  readonly compareceu: boolean;
  readonly origem?: OrigemDaResposta;
}

/** The attendance service's held answers: kept in one step, unsent until the hold ends. */
export interface RetencaoDeRespostas {
  marcarVarios(respostas: readonly RespostaRetida[], opcoes: { holdMs: number }): Promise<boolean>;
  desfazer(agendamentoIds: readonly number[]): Promise<number[]>;
}

export interface LoteDeFaltas {
  readonly ids: readonly number[];
}

export interface RestantesComoFaltaDependencies {
  retencao: RetencaoDeRespostas;
  /** Runs `fn` after `ms`; returns the cancel. setTimeout by default. */
  depois?: (fn: () => void, ms: number) => () => void;
}

const DEPOIS = (fn: () => void, ms: number): (() => void) => {
  const timer = setTimeout(fn, ms);
  return () => clearTimeout(timer);
};

/**
 * The rest of a day answered "false" in one step: kept held for 10 s while "Desfazer" can take
 * them back (nothing reaches the server), then sent as any answer, each checked against what
 * the server holds by then.
 */
export class RestantesComoFaltaStore {
  private readonly _retencao: RetencaoDeRespostas;
  private readonly _depois: (fn: () => void, ms: number) => () => void;
  private _pararEspera: (() => void) | null = null;

  /** The step whose answers are still held and can be taken back; null otherwise. */
  lote: LoteDeFaltas | null = null;
  marcando = false;

  constructor(dependencies: RestantesComoFaltaDependencies) {
    this._retencao = dependencies.retencao;
    this._depois = dependencies.depois ?? DEPOIS;
    makeObservable<RestantesComoFaltaStore, '_mostrar'>(this, {
      lote: observableRef,
      marcando: observable,
      _mostrar: action('RestantesComoFaltaStore.mostrar'),
      clear: action('RestantesComoFaltaStore.clear'),
    });
  }

  /** Answers the appointments "false", held; the list's own record gives each its origin. */
  async marcar(agendamentos: readonly AgendamentoDto[]): Promise<void> {
    if (agendamentos.length === 0 || this.marcando) return;
    this._mostrar({ marcando: true });
    const respostas = agendamentos.map((agendamento) => ({
      agendamentoId: agendamento.id,
      compareceu: false,
      origem: {
        visto: agendamento.agendadoCompareceu,
        agendaId: agendamento.agendaId,
        dia: diaDoAgendamento(agendamento.diaHora),
      },
    }));
    let guardadas: boolean;
    try {
      guardadas = await this._retencao.marcarVarios(respostas, {
        holdMs: RETENCAO_DAS_FALTAS_MS,
      });
    } finally {
      this._mostrar({ marcando: false });
    }
    if (!guardadas) {
      void ToastService.error(failureText({ kind: 'answerNotKept' }, 'comparecimento'));
      return;
    }
    this._pararEspera?.();
    const lote = { ids: respostas.map((resposta) => resposta.agendamentoId) };
    this._mostrar({ lote });
    this._pararEspera = this._depois(() => {
      if (this.lote === lote) this._mostrar({ lote: null });
    }, RETENCAO_DAS_FALTAS_MS);
  }

  /** Takes back the step's answers still held. */
  async desfazer(): Promise<void> {
    const lote = this.lote;
    if (lote === null) return;
    this._pararEspera?.();
    this._pararEspera = null;
    this._mostrar({ lote: null });
    await this._retencao.desfazer(lote.ids);
  }

  private _mostrar(campos: Partial<Pick<RestantesComoFaltaStore, 'lote' | 'marcando'>>): void {
    Object.assign(this, campos);
  }

  /** At logout: the held answers stay on the device for the person's next session. */
  clear(): void {
    this._pararEspera?.();
    this._pararEspera = null;
    this.lote = null;
    this.marcando = false;
  }
}
