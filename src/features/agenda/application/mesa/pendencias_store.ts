import { action, computed, flow, makeObservable, observable, observableRef } from 'mobx';

import type { AgendaDto } from '@/features/agenda/model/agenda_dto';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { nameAsyncActions, wait, type AsyncSteps } from '@/utils/store_actions';
import type { DependenciasDaMesa } from './dependencias_da_mesa';
import { lerEmAgendas, type LeitorDeAgendamentos } from './leitura_em_agendas';
import { agruparPorDia, pendenciasDe, type DiaDePendencias } from './pendencias';
import { momentoLocal, periodoDasPendencias } from './periodos';
import { comRegistro, seguirRegistros } from './registros_seguidos';

/**
 * The selected agenda's appointments of the last 30 days that nobody answered: read with one
 * request for the range, followed as answers are kept (an answered one leaves once the server
 * holds its answer). Nothing here answers a blank by itself.
 */
export class PendenciasStore {
  private readonly _leitor: LeitorDeAgendamentos;
  private readonly _agora: () => Date;
  private _carga = 0;

  /** The agenda the list belongs to; null before the first read. */
  agendaId: number | null = null;
  /** The range's appointments as read, answered ones included until they are dropped. */
  registros: AgendamentoDto[] = [];
  /** The moment the list was read (YYYY-MM-DDTHH:MM:SS): blanks from before it are pending. */
  lidoAs = '';
  /** When the kept copy shown was read from the server; null for the server's own reply. */
  copiaDe: number | null = null;
  carregando = false;
  erro = '';
  aberto = false;

  constructor(dependencies: DependenciasDaMesa) {
    this._leitor = dependencies.leitor;
    this._agora = dependencies.agora ?? (() => new Date());
    seguirRegistros(dependencies.comparecimento, {
      aoRegistro: (registro) => this.aoRegistro(registro),
      aoSumir: (id) => this.aoSumir(id),
    });
    makeObservable(this, {
      agendaId: observable,
      registros: observableRef,
      lidoAs: observable,
      copiaDe: observable,
      carregando: observable,
      erro: observable,
      aberto: observable,
      pendencias: computed,
      dias: computed,
      total: computed,
      carregar: flow,
      abrir: action('PendenciasStore.abrir'),
      fechar: action('PendenciasStore.fechar'),
      aoRegistro: action('PendenciasStore.aoRegistro'),
      aoSumir: action('PendenciasStore.aoSumir'),
      clear: action('PendenciasStore.clear'),
    });
  }

  /** The blanks whose time had come when the list was read, in the server's order. */
  get pendencias(): AgendamentoDto[] {
    return pendenciasDe(this.registros, this.lidoAs);
  }

  get dias(): DiaDePendencias[] {
    return agruparPorDia(this.pendencias);
  }

  get total(): number {
    return this.pendencias.length;
  }

  /** Reads the agenda's range; a newer read or a logout makes an older reply void. */
  *carregar(agenda: AgendaDto): AsyncSteps<void> {
    const carga = ++this._carga;
    if (this.agendaId !== agenda.id) {
      this.agendaId = agenda.id;
      this.registros = [];
      this.copiaDe = null;
    }
    this.carregando = true;
    this.erro = '';
    const agora = this._agora();
    try {
      const leitura = yield* wait(
        lerEmAgendas([agenda], periodoDasPendencias(agora), {}, this._leitor),
      );
      if (carga !== this._carga) return;
      const falha = leitura.falhas[0];
      if (falha) {
        this.erro = falha.mensagem;
        return;
      }
      this.registros = leitura.agendamentos;
      this.lidoAs = momentoLocal(agora);
      this.copiaDe = leitura.lidoEm ?? null;
    } finally {
      if (carga === this._carga) this.carregando = false;
    }
  }

  abrir(): void {
    this.aberto = true;
  }

  fechar(): void {
    this.aberto = false;
  }

  aoRegistro(registro: AgendamentoDto): void {
    const lista = comRegistro(this.registros, registro);
    if (lista) this.registros = lista;
  }

  aoSumir(agendamentoId: number): void {
    if (this.registros.some((item) => item.id === agendamentoId)) {
      this.registros = this.registros.filter((item) => item.id !== agendamentoId);
    }
  }

  clear(): void {
    this._carga++;
    this.agendaId = null;
    this.registros = [];
    this.lidoAs = '';
    this.copiaDe = null;
    this.carregando = false;
    this.erro = '';
    this.aberto = false;
  }
}

nameAsyncActions(PendenciasStore, 'PendenciasStore', ['carregar']);
