/*
 * Holds the appointment history of one person, opened from one of their appointments and read from
 * the given agendas by matrícula. Opening empties the previous history, shows the panel at once
 * and fills it when the reading ends; the sorted list and the counts derive from the records held.
 * Attendance results that arrive later are merged into those records. A counter numbers the
 * readings, so that a slow one for a person opened earlier cannot overwrite the current one.
 */
import { action, computed, flow, makeObservable, observable, observableRef } from 'mobx';

import type { ContagemComparecimento } from '@/features/agenda/application/contagem_comparecimento';
import type { AgendaDto } from '@/features/agenda/model/agenda_dto';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { nameAsyncActions, wait, type AsyncSteps } from '@/utils/store_actions';
import type { DependenciasDaMesa } from './dependencias_da_mesa';
import { contagemDoHistorico, maisRecentesPrimeiro } from './historico';
import { lerEmAgendas, type FalhaDeAgenda, type LeitorDeAgendamentos } from './leitura_em_agendas';
import { periodoDoHistorico } from './periodos';
import { comRegistro, seguirRegistros } from './registros_seguidos';

/** One matrícula's appointments in every agenda of the CPF over the last 12 months. */
export class HistoricoStore {
  private readonly _leitor: LeitorDeAgendamentos;
  private readonly _agora: () => Date;
  /**
   * Number of the latest reading; `abrir` and `clear` raise it, `fechar` does not, so a reading
   * goes on filling the store while the panel is closed.
   */
  private _leitura = 0;

  matricula = '';
  nome = '';
  registros: AgendamentoDto[] = [];
  falhas: FalhaDeAgenda[] = [];
  copiaDe: number | null = null;
  carregando = false;
  aberto = false;

  constructor(dependencies: DependenciasDaMesa) {
    this._leitor = dependencies.leitor;
    this._agora = dependencies.agora ?? (() => new Date());
    seguirRegistros(dependencies.comparecimento, {
      aoRegistro: (registro) => this.aoRegistro(registro),
      // A record reported as gone stays in the history: nothing is removed from `registros` here.
      aoSumir: () => undefined,
    });
    makeObservable(this, {
      matricula: observable,
      nome: observable,
      registros: observableRef,
      falhas: observableRef,
      copiaDe: observable,
      carregando: observable,
      aberto: observable,
      lista: computed,
      contagem: computed,
      abrir: flow,
      fechar: action('HistoricoStore.fechar'),
      aoRegistro: action('HistoricoStore.aoRegistro'),
      clear: action('HistoricoStore.clear'),
    });
  }

  /** Newest first. */
  get lista(): AgendamentoDto[] {
    // Records at the same time go by the higher id first: ids 4 and 7 at the same `diaHora` come
    // as 7, 4.
    return maisRecentesPrimeiro(this.registros);
  }

  get contagem(): ContagemComparecimento {
    // No pending answers are passed, so this counts the values in the records themselves: true,
    // true and null give 2, 0 and 1.
    return contagemDoHistorico(this.registros);
  }

  /** Opens the history of the appointment's matrícula and reads it. */
  *abrir(agendamento: AgendamentoDto, agendas: readonly AgendaDto[]): AsyncSteps<void> {
    const matricula = agendamento.matriculaAgendado;
    // Without a matrícula there is nothing to look up: the panel does not open, and a history
    // already shown stays as it is.
    if (matricula === null) return;
    const leitura = ++this._leitura;
    this.matricula = matricula;
    this.nome = agendamento.nomeAgendado ?? '';
    // Emptied before the wait, so that one person's records never stand under the next one's name.
    this.registros = [];
    this.falhas = [];
    this.copiaDe = null;
    this.aberto = true;
    this.carregando = true;
    try {
      const resultado = yield* wait(
        lerEmAgendas(
          agendas,
          periodoDoHistorico(this._agora()),
          { matriculaAgendado: matricula },
          this._leitor,
        ),
      );
      // A later `abrir` or a `clear` has taken over; the same test in `finally` keeps this older
      // reading from ending the newer one's `carregando`.
      if (leitura !== this._leitura) return;
      this.registros = resultado.agendamentos;
      this.falhas = resultado.falhas;
      this.copiaDe = resultado.lidoEm ?? null;
    } finally {
      if (leitura === this._leitura) this.carregando = false;
    }
  }

  fechar(): void {
    this.aberto = false;
  }

  aoRegistro(registro: AgendamentoDto): void {
    // `comRegistro` gives a list only when there is something to replace; otherwise the array, and
    // what is computed from it, stays untouched.
    const lista = comRegistro(this.registros, registro);
    if (lista) this.registros = lista;
  }

  clear(): void {
    // Disowns the reading under way, so its reply cannot refill the store and its `finally` will
    // not touch `carregando`, which is reset below.
    this._leitura++;
    this.matricula = '';
    this.nome = '';
    this.registros = [];
    this.falhas = [];
    this.copiaDe = null;
    this.carregando = false;
    this.aberto = false;
  }
}

nameAsyncActions(HistoricoStore, 'HistoricoStore', ['abrir']);
