/*
 * Looks a person up across a set of agendas and holds the state of that lookup: the typed text,
 * the search shown, its progress, its failures and its results. A search resets the shown state,
 * reads the agendas through the injected reader and stores the reply, while attendance results
 * arriving from outside replace or remove records in the list already found. Searches may overlap,
 * so each takes a number from a shared counter, and replies, progress and the end of the busy
 * state count only while that number is the latest.
 */
import { action, computed, flow, makeObservable, observable, observableRef } from 'mobx';

import type { AgendaDto } from '@/features/agenda/model/agenda_dto';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { nameAsyncActions, wait, type AsyncSteps } from '@/utils/store_actions';
import { criterioDaBusca, ordenarParaOBalcao } from './busca_pessoa';
import type { DependenciasDaMesa } from './dependencias_da_mesa';
import { lerEmAgendas, type FalhaDeAgenda, type LeitorDeAgendamentos } from './leitura_em_agendas';
import { diaLocal, periodoDaBusca, type Periodo } from './periodos';
import { comRegistro, seguirRegistros } from './registros_seguidos';

/**
 * The walk-in lookup: a matrícula or a part of a name in every agenda of the CPF, from a week
 * back to a month ahead, one request per agenda.
 */
export class BuscaPessoaStore {
  private readonly _leitor: LeitorDeAgendamentos;
  private readonly _agora: () => Date;
  /**
   * Number of the latest search; raising it disowns the ones still running, whose requests go on
   * but whose replies are dropped.
   */
  private _busca = 0;

  texto = '';
  /** The term of the search shown; empty before the first. */
  termo = '';
  periodo: Periodo | null = null;
  /** YYYY-MM-DD of the search shown: which results are today's. */
  hoje = '';
  encontrados: AgendamentoDto[] = [];
  falhas: FalhaDeAgenda[] = [];
  /**
   * The `lidoEm` of the reading shown, or null when the reading carried none.
   */
  copiaDe: number | null = null;
  buscando = false;
  concluidas = 0;
  totalDeAgendas = 0;
  aberto = false;

  constructor(dependencies: DependenciasDaMesa) {
    this._leitor = dependencies.leitor;
    this._agora = dependencies.agora ?? (() => new Date());
    // The arrows look the methods up at call time, so they reach the versions that makeObservable
    // wraps as actions just below.
    seguirRegistros(dependencies.comparecimento, {
      aoRegistro: (registro) => this.aoRegistro(registro),
      aoSumir: (id) => this.aoSumir(id),
    });
    makeObservable(this, {
      texto: observable,
      termo: observable,
      periodo: observableRef,
      hoje: observable,
      encontrados: observableRef,
      falhas: observableRef,
      copiaDe: observable,
      buscando: observable,
      concluidas: observable,
      totalDeAgendas: observable,
      aberto: observable,
      resultados: computed,
      buscar: flow,
      setTexto: action('BuscaPessoaStore.setTexto'),
      abrir: action('BuscaPessoaStore.abrir'),
      fechar: action('BuscaPessoaStore.fechar'),
      aoRegistro: action('BuscaPessoaStore.aoRegistro'),
      aoSumir: action('BuscaPessoaStore.aoSumir'),
      _progresso: action('BuscaPessoaStore.progresso'),
      clear: action('BuscaPessoaStore.clear'),
    });
  }

  /** Today's first, the coming days nearest first, then the past days. */
  get resultados(): AgendamentoDto[] {
    // Uses the day fixed when the search began, so the order holds past midnight. With `hoje`
    // 2025-03-10 the days come as 10, 11, 12, then 9, 8.
    return ordenarParaOBalcao(this.encontrados, this.hoje);
  }

  setTexto(texto: string): void {
    this.texto = texto;
  }

  /** Searches the typed text in the agendas; a blank text searches nothing. */
  *buscar(agendas: readonly AgendaDto[]): AsyncSteps<void> {
    const criterio = criterioDaBusca(this.texto);
    // Leaves before the counter moves: a blank text neither clears the results shown nor disowns a
    // search under way.
    if (criterio === null) return;
    const busca = ++this._busca;
    // One reading of the clock serves both the period and `hoje`, so they cannot fall on different
    // sides of midnight.
    const agora = this._agora();
    this.termo = this.texto.trim();
    this.periodo = periodoDaBusca(agora);
    this.hoje = diaLocal(agora);
    this.encontrados = [];
    this.falhas = [];
    this.copiaDe = null;
    this.buscando = true;
    this.concluidas = 0;
    this.totalDeAgendas = agendas.length;
    try {
      const leitura = yield* wait(
        lerEmAgendas(agendas, this.periodo, criterio, this._leitor, (concluidas) =>
          this._progresso(busca, concluidas),
        ),
      );
      // If search 1 replies after search 2 began, 1 differs from 2 and its reply is dropped; the
      // `finally` below then leaves `buscando` true for search 2.
      if (busca !== this._busca) return;
      this.encontrados = leitura.agendamentos;
      this.falhas = leitura.falhas;
      this.copiaDe = leitura.lidoEm ?? null;
    } finally {
      if (busca === this._busca) this.buscando = false;
    }
  }

  /**
   * Called back while the reading is awaited, outside the flow's own steps, hence an action of its
   * own; a late count from an older search is ignored.
   */
  _progresso(busca: number, concluidas: number): void {
    if (busca === this._busca) this.concluidas = concluidas;
  }

  abrir(): void {
    this.aberto = true;
  }

  fechar(): void {
    this.aberto = false;
  }

  aoRegistro(registro: AgendamentoDto): void {
    const lista = comRegistro(this.encontrados, registro);
    if (lista) this.encontrados = lista;
  }

  aoSumir(agendamentoId: number): void {
    // Without this check every removal elsewhere would put a new array here and notify observers
    // for nothing.
    if (this.encontrados.some((item) => item.id === agendamentoId)) {
      this.encontrados = this.encontrados.filter((item) => item.id !== agendamentoId);
    }
  }

  clear(): void {
    // Disowns a running search, which would otherwise fill the cleared store. Its `finally` no
    // longer applies either, so `buscando` has to be reset here.
    this._busca++;
    this.texto = '';
    this.termo = '';
    this.periodo = null;
    this.hoje = '';
    this.encontrados = [];
    this.falhas = [];
    this.copiaDe = null;
    this.buscando = false;
    this.concluidas = 0;
    this.totalDeAgendas = 0;
    this.aberto = false;
  }
}

nameAsyncActions(BuscaPessoaStore, 'BuscaPessoaStore', ['buscar']);
