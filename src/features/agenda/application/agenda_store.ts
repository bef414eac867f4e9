import {
  action,
  computed,
  flow,
  flowResult,
  isObservableArray,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
} from 'mobx';

import { ToastService } from '@/common_widgets/toast_service';
import { SharedPreferencesService } from '@/core/singletons/shared_preferences_service';
import { AgendaException } from '@/exceptions/agenda_exception';
import { createLogger, type AppLogger } from '@/utils/logger';
import { wait, type AsyncSteps } from '@/utils/store_actions';
import { storeToString } from '@/utils/store_to_string';
import { AgendaRepository } from '@/features/agenda/data/agenda_repository';
import type { AgendaDto } from '@/features/agenda/model/agenda_dto';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { FiltroAgendamentoDto } from '@/features/agenda/model/filtro_agendamento_dto';
import { criterioDeBusca } from './busca_agendamentos';
import {
  contarComparecimento,
  passaNoFiltro,
  textoDaContagem,
  type ContagemComparecimento,
  type FiltroComparecimento,
} from './contagem_comparecimento';

export type AgendaRepositoryPort = Pick<
  AgendaRepository,
  'getAgendasByCpf' | 'filtrarAgendamentos' | 'marcarComparecimento'
>;

export type CpfSource = Pick<SharedPreferencesService, 'getCpf'>;

export interface AgendaStoreDependencies {
  repository?: AgendaRepositoryPort;
  prefs?: CpfSource;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The day of a local date-time as the appointment filter wants it: that day at noon, no zone. */
export function _formatarDataParaAPI(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T12:00:00.000`;
}

function dateText(date: Date | null): string | null {
  if (!date) return null;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

function chaveDaConsulta(filtro: FiltroAgendamentoDto): string {
  return `${filtro.agendaId}|${filtro.dataInicio}|${filtro.dataFim}`;
}

function replaceContents<T>(list: T[], items: readonly T[]): void {
  if (isObservableArray(list)) {
    list.replace([...items]);
  } else {
    list.splice(0, list.length, ...items);
  }
}

function messageOf(error: unknown, fallback: string): string {
  return error instanceof AgendaException ? error.message : fallback;
}

export class AgendaStoreBase {
  private readonly _logger: AppLogger = createLogger();
  private readonly _repository: AgendaRepositoryPort;
  private readonly _prefs: CpfSource;

  // Replies are applied only while they still belong to the state that asked for them:
  // `clear` (logout) starts a new session, and every appointment load supersedes the earlier ones.
  private _sessao = 0;
  private _ultimaCargaAgendamentos = 0;
  /** The query whose reply the appointment list holds; null while the list holds no reply. */
  private _consultaDaLista: string | null = null;

  isLoading = false;
  agendas: AgendaDto[] = [];
  agendaSelecionada: AgendaDto | null = null;
  errorMessage = '';
  isLoadingAgendamentos = false;
  agendamentos: AgendamentoDto[] = [];
  dataInicio: Date | null = null;
  dataFim: Date | null = null;

  // The working day around the list: what the user searches for, the attendance chip, and
  // whether a refresh of the shown day is under way.
  textoBusca = '';
  filtroComparecimento: FiltroComparecimento = 'todos';
  isAtualizandoDia = false;

  constructor(dependencies: AgendaStoreDependencies = {}) {
    this._repository = dependencies.repository ?? new AgendaRepository();
    this._prefs = dependencies.prefs ?? new SharedPreferencesService();
  }

  get temAgendas(): boolean {
    return this.agendas.length > 0;
  }

  get agendasAtivas(): AgendaDto[] {
    return this.agendas.filter((agenda) => agenda.status === true);
  }

  get temAgendamentos(): boolean {
    return this.agendamentos.length > 0;
  }

  get podeCarregarAgendamentos(): boolean {
    return this.agendaSelecionada !== null && this.dataInicio !== null && this.dataFim !== null;
  }

  /** Whether the search or a chip narrows the list. */
  get buscaAtiva(): boolean {
    return criterioDeBusca(this.textoBusca) !== null || this.filtroComparecimento !== 'todos';
  }

  /** The day's appointments that the search and the chip let through, in list order. */
  get agendamentosFiltrados(): AgendamentoDto[] {
    const criterio = criterioDeBusca(this.textoBusca);
    const filtro = this.filtroComparecimento;
    if (criterio === null && filtro === 'todos') return this.agendamentos.slice();
    return this.agendamentos.filter(
      (agendamento) =>
        passaNoFiltro(agendamento, filtro) && (criterio === null || criterio(agendamento)),
    );
  }

  /** The whole day's attendance, whatever the search shows. */
  get contagemComparecimento(): ContagemComparecimento {
    return contarComparecimento(this.agendamentos);
  }

  *carregarAgendas(): Generator<Promise<unknown>, void, unknown> {
    const sessao = this._sessao;
    this.isLoading = true;
    this.errorMessage = '';
    try {
      const cpf = (yield this._prefs.getCpf()) as string;
      if (sessao !== this._sessao) return;
      this._logger.info('🚀 Iniciando carregamento de agendas para CPF: ', cpf);
      if (cpf === '') throw new AgendaException('CPF não encontrado. Faça login novamente.');

      const cpfLimpo = cpf.replace(/[^0-9]/g, '');
      this._logger.info('🧹 CPF limpo: ', cpfLimpo);

      const resultado = (yield this._repository.getAgendasByCpf(cpfLimpo)) as AgendaDto[];
      if (sessao !== this._sessao) {
        this._logger.info('Agendas descartadas: a sessão terminou durante o carregamento');
        return;
      }
      replaceContents(this.agendas, resultado);
      this._logger.info('✅ ', resultado.length, ' agendas carregadas com sucesso');
      for (const agenda of resultado) {
        this._logger.info(
          '📅 Agenda: ',
          agenda.nome,
          ' (ID: ',
          agenda.id,
          ', Status: ',
          agenda.status ? 'true' : 'false',
          ')',
        );
      }
      this.agendaSelecionada = this._escolherSelecao(resultado);
    } catch (error) {
      if (sessao !== this._sessao) return;
      this._logger.error('Erro ao carregar agendas: ', error);
      this.errorMessage = messageOf(error, 'Erro inesperado ao carregar agendas');
      void ToastService.error(this.errorMessage);
    } finally {
      if (sessao === this._sessao) this.isLoading = false;
    }
  }

  private _escolherSelecao(resultado: readonly AgendaDto[]): AgendaDto | null {
    const primeira = resultado[0] ?? null;
    const anterior = this.agendaSelecionada;
    if (primeira === null || anterior === null) return primeira;
    return resultado.find((agenda) => agenda.id === anterior.id) ?? primeira;
  }

  selecionarAgenda(agenda: AgendaDto): void {
    this.agendaSelecionada = agenda;
    this._logger.info('Agenda selecionada: ', agenda.nome);
    this.agendamentos.splice(0, this.agendamentos.length);
    this._consultaDaLista = null;
    if (this.dataInicio && this.dataFim) void this.carregarAgendamentos();
  }

  setDataInicio(data: Date): void {
    this.dataInicio = data;
  }

  setDataFim(data: Date): void {
    this.dataFim = data;
  }

  setTextoBusca(texto: string): void {
    this.textoBusca = texto;
  }

  setFiltroComparecimento(filtro: FiltroComparecimento): void {
    this.filtroComparecimento = filtro;
  }

  limparBusca(): void {
    this.textoBusca = '';
  }

  /**
   * Shows one day: both dates become `data`, the search of the previous day is cleared and,
   * with an agenda selected, the day loads. The list is not emptied first: the previous day's
   * cards stay until the reply replaces them.
   */
  mostrarDia(data: Date): void {
    this.setDataInicio(data);
    this.setDataFim(data);
    this.limparBusca();
    if (this.agendaSelecionada !== null) void this.carregarAgendamentos();
  }

  /** Loads the shown day again, keeping its cards on screen until the reply replaces them. */
  *atualizarDia(): AsyncSteps<void> {
    if (this.agendaSelecionada === null || this.isAtualizandoDia) return;
    this.isAtualizandoDia = true;
    try {
      yield* wait(flowResult(this.carregarAgendamentos()));
    } finally {
      this.isAtualizandoDia = false;
    }
  }

  *carregarAgendamentos(): Generator<Promise<unknown>, void, unknown> {
    const agenda = this.agendaSelecionada;
    if (!agenda) {
      void ToastService.error('Selecione uma agenda primeiro');
      return;
    }
    if (!this.dataInicio || !this.dataFim) {
      void ToastService.error('Selecione o período de datas');
      return;
    }
    const sessao = this._sessao;
    const carga = ++this._ultimaCargaAgendamentos;
    this.isLoadingAgendamentos = true;
    this.errorMessage = '';
    let filtro: FiltroAgendamentoDto | undefined;
    try {
      filtro = new FiltroAgendamentoDto({
        agendaId: agenda.id,
        dataInicio: _formatarDataParaAPI(this.dataInicio),
        dataFim: _formatarDataParaAPI(this.dataFim),
      });
      this._logger.info('Carregando agendamentos para agenda ', agenda.id);

      const resultado = (yield this._repository.filtrarAgendamentos(filtro)) as AgendamentoDto[];
      if (!this._cargaAindaValida(sessao, carga, filtro)) return;
      replaceContents(this.agendamentos, resultado);
      this._consultaDaLista = chaveDaConsulta(filtro);
      this._logger.info(resultado.length, ' agendamentos carregados');
    } catch (error) {
      if (!this._cargaAindaValida(sessao, carga, filtro)) return;
      this._logger.error('Erro ao carregar agendamentos: ', error);
      this.errorMessage = messageOf(error, 'Erro inesperado ao carregar agendamentos');
      // A list kept from another day would later show under this day's date.
      if (filtro && this._consultaDaLista !== chaveDaConsulta(filtro)) {
        this.agendamentos.splice(0, this.agendamentos.length);
        this._consultaDaLista = null;
      }
      void ToastService.error(this.errorMessage);
    } finally {
      // Only the newest load of this session owns the flag; an older one would clear it too early.
      if (sessao === this._sessao && carga === this._ultimaCargaAgendamentos) {
        this.isLoadingAgendamentos = false;
      }
    }
  }

  /** Whether a reply still matches the session, the newest load, the agenda and the dates. */
  private _cargaAindaValida(
    sessao: number,
    carga: number,
    filtro: FiltroAgendamentoDto | undefined,
  ): boolean {
    const valida =
      sessao === this._sessao &&
      carga === this._ultimaCargaAgendamentos &&
      (filtro === undefined ||
        (this.agendaSelecionada?.id === filtro.agendaId &&
          this.dataInicio !== null &&
          this.dataFim !== null &&
          _formatarDataParaAPI(this.dataInicio) === filtro.dataInicio &&
          _formatarDataParaAPI(this.dataFim) === filtro.dataFim));
    if (!valida) this._logger.info('Resposta de agendamentos descartada: a consulta mudou');
    return valida;
  }

  _formatarDataParaAPI(date: Date): string {
    return _formatarDataParaAPI(date);
  }

  async marcarComparecimento(id: number, compareceu: boolean): Promise<void> {
    const sessao = this._sessao;
    this._setErrorMessage('');
    this._logger.info(
      '🎯 Marcando comparecimento para agendamento ID: ',
      id,
      ', compareceu: ',
      compareceu ? 'true' : 'false',
    );
    try {
      const atualizado = await this._repository.marcarComparecimento(id, compareceu);
      if (sessao !== this._sessao) {
        this._logger.info('Comparecimento registrado, mas a sessão terminou: lista não alterada');
        return;
      }
      const index = this.agendamentos.findIndex((agendamento) => agendamento.id === id);
      if (index >= 0) {
        this._substituirAgendamento(index, atualizado);
        this._logger.info('Agendamento ', id, ' atualizado na lista');
      } else {
        this._logger.warning('Agendamento ', id, ' não está na lista atual; lista não alterada');
      }
      void ToastService.success('Comparecimento marcado com sucesso');
    } catch (error) {
      if (sessao !== this._sessao) return;
      this._logger.error('Erro ao marcar comparecimento: ', error);
      this._setErrorMessage(messageOf(error, 'Erro inesperado ao marcar comparecimento'));
      void ToastService.error(this.errorMessage);
    }
  }

  _setErrorMessage(message: string): void {
    this.errorMessage = message;
  }

  _substituirAgendamento(index: number, agendamento: AgendamentoDto): void {
    this.agendamentos[index] = agendamento;
  }

  limparErro(): void {
    this.errorMessage = '';
  }

  clear(): void {
    this._sessao++;
    this.agendas.splice(0, this.agendas.length);
    this.agendamentos.splice(0, this.agendamentos.length);
    this._consultaDaLista = null;
    this.agendaSelecionada = null;
    this.dataInicio = null;
    this.dataFim = null;
    this.errorMessage = '';
    this.isLoading = false;
    this.isLoadingAgendamentos = false;
    this.textoBusca = '';
    this.filtroComparecimento = 'todos';
    this.isAtualizandoDia = false;
  }

  inicializarDatasSeNecessario(): void {
    if (!this.dataInicio) this._setDataInicioDireto(new Date());
    if (!this.dataFim) this._setDataFimDireto(new Date());
  }

  _setDataInicioDireto(data: Date): void {
    this.dataInicio = data;
  }

  _setDataFimDireto(data: Date): void {
    this.dataFim = data;
  }

  toString(): string {
    return storeToString([
      ['isLoading', this.isLoading],
      ['agendas', this.agendas],
      ['agendaSelecionada', this.agendaSelecionada],
      ['errorMessage', this.errorMessage],
      ['isLoadingAgendamentos', this.isLoadingAgendamentos],
      ['agendamentos', this.agendamentos],
      ['dataInicio', dateText(this.dataInicio)],
      ['dataFim', dateText(this.dataFim)],
      ['textoBusca', this.textoBusca],
      ['filtroComparecimento', this.filtroComparecimento],
      ['isAtualizandoDia', this.isAtualizandoDia],
      ['temAgendas', this.temAgendas],
      ['agendasAtivas', this.agendasAtivas],
      ['temAgendamentos', this.temAgendamentos],
      ['podeCarregarAgendamentos', this.podeCarregarAgendamentos],
      ['buscaAtiva', this.buscaAtiva],
      ['agendamentosFiltrados', this.agendamentosFiltrados],
      ['contagemComparecimento', textoDaContagem(this.contagemComparecimento)],
    ]);
  }
}

// MobX names a flow after its generator function; these carry the store's qualified names.
for (const name of ['carregarAgendas', 'carregarAgendamentos', 'atualizarDia'] as const) {
  Object.defineProperty(AgendaStoreBase.prototype[name], 'name', {
    value: `AgendaStoreBase.${name}`,
  });
}

export class AgendaStore extends AgendaStoreBase {
  constructor(dependencies: AgendaStoreDependencies = {}) {
    super(dependencies);
    makeObservable<
      AgendaStoreBase,
      '_setErrorMessage' | '_substituirAgendamento' | '_setDataInicioDireto' | '_setDataFimDireto'
    >(
      this,
      {
        isLoading: observable,
        agendas: observableShallow,
        agendaSelecionada: observableRef,
        errorMessage: observable,
        isLoadingAgendamentos: observable,
        agendamentos: observableShallow,
        dataInicio: observableRef,
        dataFim: observableRef,
        textoBusca: observable,
        filtroComparecimento: observable,
        isAtualizandoDia: observable,
        temAgendas: computed,
        agendasAtivas: computed,
        temAgendamentos: computed,
        podeCarregarAgendamentos: computed,
        buscaAtiva: computed,
        agendamentosFiltrados: computed,
        contagemComparecimento: computed,
        carregarAgendas: flow,
        carregarAgendamentos: flow,
        atualizarDia: flow,
        selecionarAgenda: action('AgendaStoreBase.selecionarAgenda'),
        setDataInicio: action('AgendaStoreBase.setDataInicio'),
        setDataFim: action('AgendaStoreBase.setDataFim'),
        limparErro: action('AgendaStoreBase.limparErro'),
        setTextoBusca: action('AgendaStoreBase.setTextoBusca'),
        setFiltroComparecimento: action('AgendaStoreBase.setFiltroComparecimento'),
        limparBusca: action('AgendaStoreBase.limparBusca'),
        mostrarDia: action('AgendaStoreBase.mostrarDia'),
        clear: action('AgendaStoreBase.clear'),
        // marcarComparecimento and inicializarDatasSeNecessario are not actions: each of their
        // writes is an action by itself.
        _setErrorMessage: action('AgendaStoreBase.errorMessage'),
        _substituirAgendamento: action('AgendaStoreBase.agendamentos'),
        _setDataInicioDireto: action('AgendaStoreBase.dataInicio'),
        _setDataFimDireto: action('AgendaStoreBase.dataFim'),
      },
      { name: 'AgendaStoreBase' },
    );
  }
}
