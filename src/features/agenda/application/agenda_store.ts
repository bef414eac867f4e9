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
import { AgendaException } from '@/exceptions/agenda_exception';
import type { Failure } from '@/exceptions/failure';
import { failureText } from '@/exceptions/failure_texts';
import { cpfEmDigitos, Sessao } from '@/session/sessao';
import { createLogger, type AppLogger } from '@/utils/logger';
import {
  changeField,
  nameAsyncActions,
  wait,
  writeField,
  type AsyncSteps,
} from '@/utils/store_actions';
import type { CancelIdleWork } from '@/utils/idle_work';
import { formatLocalDay, formatLocalTimestamp } from '@/utils/local_timestamp';
import { storeToString } from '@/utils/store_to_string';
import type { AgendaCall } from '@/features/agenda/data/agenda_replies';
import { AgendaRepository } from '@/features/agenda/data/agenda_repository';
import type { AgendaDto } from '@/features/agenda/model/agenda_dto';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { diaDoFiltro, FiltroAgendamentoDto } from '@/features/agenda/model/filtro_agendamento_dto';
import { buscaAtiva, filtrarAgendamentos, prepararBusca } from './busca_do_dia';
import {
  contarComparecimento,
  textoDaContagem,
  type ContagemComparecimento,
  type FiltroComparecimento,
  type RespostaPendente,
} from './contagem_comparecimento';
import { comHorarioDe, somarDias } from './dia_mostrado';
import {
  AttendanceService,
  type Assentada,
  type DesfechoDaResposta,
  type OrigemDaResposta,
  type OuvinteDeDesfecho,
  type RespostaDada,
} from '@/features/agenda/attendance/attendance_service';

export type { DesfechoDaResposta };
import type { LocalCopy } from '@/features/agenda/local_copy/local_copy';
import { mesmosAgendamentos } from './mesmos_agendamentos';
import { linhaDaOrigem, type OrigemDaLista } from './origem_da_lista';

export type AgendaRepositoryPort = Pick<
  AgendaRepository,
  'getAgendasByCpf' | 'filtrarAgendamentos' | 'marcarComparecimento'
>;

export interface AgendaStoreDependencies {
  repository?: AgendaRepositoryPort;
  /** The signed-in person, whose CPF the agendas are loaded for. */
  sessao?: Sessao;
  /** Keeps and sends the attendance answers; one of its own on the repository by default. */
  comparecimento?: AttendanceService;
  /** The agendas and days kept on the device; none by default. */
  copia?: LocalCopy | null;
  /** Calls back each time the device has a network again; returns the unsubscribe call. */
  aoVoltarARede?: (callback: () => void) => () => void;
  now?: () => number;
}

export const MENSAGEM_SUCESSO_COMPARECIMENTO = 'Comparecimento marcado com sucesso';

/** The day of a local date-time as the appointment filter wants it: that day at noon, no zone. */
export function _formatarDataParaAPI(date: Date): string {
  return diaDoFiltro(formatLocalDay(date));
}

function dateText(date: Date | null): string | null {
  return date ? formatLocalTimestamp(date) : null;
}

function origemText(origem: OrigemDaLista | null): string | null {
  return origem === null ? null : `${origem.fonte} ${dateText(new Date(origem.lidoEm))}`;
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

/** What the user reads of a failed action: its kind's text, else the action's own fault. */
function messageOf(error: unknown, action: AgendaCall): string {
  return failureText(
    error instanceof AgendaException ? error.failure : { kind: 'unexpected' },
    action,
  );
}

/** The server's value a card of another list showed, with its agenda and its own day. */
function origemDoRegistro(registro: AgendamentoDto): OrigemDaResposta {
  return {
    visto: registro.agendadoCompareceu,
    agendaId: registro.agendaId,
    dia: registro.diaHora.slice(0, 10),
  };
}

const SEM_RESPOSTA_PENDENTE: RespostaPendente = () => undefined;

export class AgendaStoreBase {
  private readonly _logger: AppLogger = createLogger();
  private readonly _repository: AgendaRepositoryPort;
  private readonly _sessaoDoUsuario: Sessao;
  // Attendance answers go through the service: kept on the device first, then sent, and sent
  // again after a lost connection, only under the CPF that gave them. The store shows what it
  // keeps and what comes of each answer.
  private readonly _comparecimento: AttendanceService;
  private readonly _copia: LocalCopy | null;
  private readonly _now: () => number;
  /** Whether the last read of the agendas, or of the shown day, failed: what a retry reads. */
  private _agendasFalharam = false;
  private _diaFalhou = false;
  /** Called once kept agendas are on screen, by whoever also wants their day. */
  private _aoMostrarAgendasGuardadas: (() => void) | null = null;
  /** The agenda of the newest appointment load. */
  private _agendaDaCarga: number | null = null;

  // Replies are applied only while they still belong to the state that asked for them: a logout
  // (`clear`) counts in `_logoutsVistos`, and every appointment load supersedes the earlier ones.
  private _logoutsVistos = 0;
  private _ultimaCargaAgendamentos = 0;
  /** The query whose reply the appointment list holds; null while the list holds no reply. */
  private _consultaDaLista: string | null = null;
  /** The filter of that query: the agenda and day an answer given on the list belongs to. */
  private _filtroDaLista: FiltroAgendamentoDto | null = null;
  /** Stops working out the search keys of a day that is no longer shown. */
  private _pararPreparoDaBusca: CancelIdleWork | null = null;

  isLoading = false;
  agendas: AgendaDto[] = [];
  agendaSelecionada: AgendaDto | null = null;
  errorMessage = '';
  isLoadingAgendamentos = false;
  agendamentos: AgendamentoDto[] = [];
  dataInicio: Date | null = null;
  dataFim: Date | null = null;

  // The working day around the list: what the user searches for and the attendance chip (their
  // rules in busca_do_dia.ts), and whether a refresh of the shown day is under way.
  textoBusca = '';
  filtroComparecimento: FiltroComparecimento = 'todos';
  isAtualizandoDia = false;

  // Where the lists come from (the server, or the copy kept on the device and when it was read),
  // and what the day shows when its read failed: the failure's text, or that the day is not kept.
  origemDasAgendas: OrigemDaLista | null = null;
  origemDoDia: OrigemDaLista | null = null;
  /** The day is being read with nothing of it on screen. */
  esperandoDia = false;
  erroDoDia = '';
  diaNaoGuardado = false;

  constructor(dependencies: AgendaStoreDependencies = {}) {
    this._repository = dependencies.repository ?? new AgendaRepository();
    this._sessaoDoUsuario = dependencies.sessao ?? new Sessao();
    this._comparecimento =
      dependencies.comparecimento ?? new AttendanceService({ repository: this._repository });
    this._comparecimento.aoResultado((desfecho) => this._aoDesfecho(desfecho));
    this._copia = dependencies.copia ?? null;
    this._now = dependencies.now ?? Date.now;
    dependencies.aoVoltarARede?.(() => this._aoVoltarARede());
  }

  /** The line under the day bar: where the shown lists come from. */
  get linhaDaOrigem(): string | null {
    // Under a day that could not be read, the agendas' line only when they are not fresh either.
    const dasAgendas = this.origemDasAgendas;
    const semDia = dasAgendas !== null && dasAgendas.fonte !== 'servidor' ? dasAgendas : null;
    return linhaDaOrigem(this.origemDoDia ?? semDia);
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
    return buscaAtiva(this);
  }

  /** The day's appointments that the search and the chip let through, in list order. */
  get agendamentosFiltrados(): AgendamentoDto[] {
    return filtrarAgendamentos(this.agendamentos, this, () => this._respostaPendenteAgora);
  }

  /** The whole day's attendance, whatever the search shows. */
  get contagemComparecimento(): ContagemComparecimento {
    return contarComparecimento(this.agendamentos, this._respostaPendenteAgora);
  }

  /** How many answers of the logged-in CPF the server has not confirmed yet. */
  get totalRespostasPendentes(): number {
    return this._comparecimento.pendentes.size;
  }

  /** How many of the listed appointments have an answer waiting to be sent. */
  get pendentesDoDia(): number {
    if (this._comparecimento.pendentes.size + this._comparecimento.naoGuardadas.size === 0) {
      return 0;
    }
    const pendente = this._respostaPendenteAgora;
    return this.agendamentos.filter((agendamento) => pendente(agendamento.id) !== undefined).length;
  }

  /** The answer given for the appointment and not yet confirmed, if any. */
  respostaPendente(agendamentoId: number): boolean | undefined {
    return (
      this._comparecimento.pendentes.get(agendamentoId) ??
      this._comparecimento.naoGuardadas.get(agendamentoId)
    );
  }

  /** Whether that answer lives in memory only: the device refused to keep it. */
  respostaNaoGuardada(agendamentoId: number): boolean {
    return this._comparecimento.naoGuardadas.has(agendamentoId);
  }

  /**
   * The pending answers as they are now, for the tally and the chips, which count an answer
   * waiting to be sent as given, as its card shows it. A plain copy: a whole day's lookups in
   * the observable map would each set up an observation of that one key.
   */
  get _respostaPendenteAgora(): RespostaPendente {
    const { pendentes: guardadas, naoGuardadas } = this._comparecimento;
    if (guardadas.size + naoGuardadas.size === 0) return SEM_RESPOSTA_PENDENTE;
    const pendentes = new Map([...naoGuardadas, ...guardadas]);
    return (agendamentoId) => pendentes.get(agendamentoId);
  }

  *carregarAgendas(): AsyncSteps<void> {
    const logouts = this._logoutsVistos;
    // Agendas on screen stay there while they are read again: no loading state in their place.
    const semLista = this.agendas.length === 0;
    this.isLoading = semLista;
    this.errorMessage = '';
    this._agendasFalharam = false;
    try {
      const cpf = yield* wait(this._sessaoDoUsuario.lerCpf());
      if (logouts !== this._logoutsVistos) return;
      this._logger.info('🚀 Iniciando carregamento de agendas para CPF: ', cpf);
      if (cpf === '') throw new AgendaException({ kind: 'noLogin' }, 'agendas');

      const cpfLimpo = cpfEmDigitos(cpf);
      this._logger.info('🧹 CPF limpo: ', cpfLimpo);

      if (semLista && this._copia !== null) {
        const guardadas = yield* wait(this._copia.lerAgendas());
        if (logouts !== this._logoutsVistos) return;
        if (guardadas !== null && this.agendas.length === 0) {
          replaceContents(this.agendas, guardadas.agendas);
          this.agendaSelecionada = this._escolherSelecao(guardadas.agendas);
          this.origemDasAgendas = { fonte: 'copia', lidoEm: guardadas.lidoEm };
          this.isLoading = false;
          this._aoMostrarAgendasGuardadas?.();
        }
      }

      const lidoEm = this._now();
      const resultado = yield* wait(this._repository.getAgendasByCpf(cpfLimpo));
      if (logouts !== this._logoutsVistos) {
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
      this.origemDasAgendas = { fonte: 'servidor', lidoEm };
      void this._copia?.guardarAgendas(resultado, lidoEm);
    } catch (error) {
      if (logouts !== this._logoutsVistos) return;
      this._logger.error('Erro ao carregar agendas: ', error);
      this._agendasFalharam = true;
      const daCopia = this.origemDasAgendas?.fonte === 'copia';
      // The kept (or earlier) agendas stay; the line under the day bar tells their age.
      if (this.agendas.length > 0) {
        this.origemDasAgendas = {
          fonte: 'semConexao',
          lidoEm: this.origemDasAgendas?.lidoEm ?? this._now(),
        };
      }
      this.errorMessage = messageOf(error, 'agendas');
      // Agendas shown from the device's copy say so under the day bar; no toast on top.
      if (!daCopia) void ToastService.error(this.errorMessage);
    } finally {
      if (logouts === this._logoutsVistos) this.isLoading = false;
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
    this._esquecerConsultaDaLista();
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

  /** Moves to the single day `dias` days (of 24 hours) from `dataInicio`; nothing without one. */
  navegarDia(dias: number): void {
    const inicio = this.dataInicio;
    if (inicio !== null) this.mostrarDia(somarDias(inicio, dias));
  }

  /** Shows the day picked in the calendar at the time of day of the shown one, like the chevrons. */
  irParaData(dia: Date): void {
    this.mostrarDia(comHorarioDe(dia, this.dataInicio ?? new Date()));
  }

  irParaHoje(): void {
    this.mostrarDia(new Date());
  }

  /** Loads the appointments only when a selection and both dates exist and the list is empty and idle. */
  verificarECarregarAgendamentos(): void {
    if (
      this.podeCarregarAgendamentos &&
      this.agendamentos.length === 0 &&
      !this.isLoadingAgendamentos
    ) {
      void this.carregarAgendamentos();
    }
  }

  /**
   * Loads the agendas and, when that load selects an agenda that the picker shows where none or
   * another one was selected before, loads its day if the list is empty: otherwise the first
   * visit after a login would show the chosen agenda and today above an empty area until the
   * user picked the agenda again. Agendas kept on the device bring their day at once (kept too,
   * when it is), before the server's agendas; when those choose another agenda, its day takes the
   * place of the kept choice's. An inactive selection stays behind the picker's hint until the
   * user picks. `aindaPedido` tells whether whoever asked (the screen) still wants the day when
   * the agendas arrive.
   */
  async carregarAgendasEDia(aindaPedido: () => boolean): Promise<void> {
    const antes = this.agendaSelecionada?.id;
    const carregarDia = (): void => {
      const escolhida = this.agendaSelecionada;
      if (
        !aindaPedido() ||
        escolhida === null ||
        escolhida.id === antes ||
        !this.agendasAtivas.some((agenda) => agenda.id === escolhida.id)
      ) {
        return;
      }
      // The server's agendas may choose another agenda than the kept ones did: the day of that
      // one, shown or on its way, gives way to the chosen one's.
      const daLista = this._filtroDaLista?.agendaId ?? this._agendaDaCarga;
      if (daLista !== null && daLista !== escolhida.id && this.podeCarregarAgendamentos) {
        this.agendamentos.splice(0, this.agendamentos.length);
        this._esquecerConsultaDaLista();
        void this.carregarAgendamentos();
        return;
      }
      this.verificarECarregarAgendamentos();
    };
    // Agendas shown from the device's copy bring their day at once, while the server is read;
    // the server's agendas then read it again in place.
    this._aoMostrarAgendasGuardadas = carregarDia;
    try {
      await flowResult(this.carregarAgendas());
    } finally {
      if (this._aoMostrarAgendasGuardadas === carregarDia) this._aoMostrarAgendasGuardadas = null;
    }
    carregarDia();
  }

  /**
   * "Tentar Novamente": reads again what failed, the agendas, the day, or both; the day of an
   * active selection is read once the agendas are there.
   */
  async tentarNovamente(aindaPedido: () => boolean): Promise<void> {
    this.limparErro();
    if (this._agendasFalharam || !this.temAgendas) await flowResult(this.carregarAgendas());
    const escolhida = this.agendaSelecionada;
    if (
      aindaPedido() &&
      this.podeCarregarAgendamentos &&
      escolhida !== null &&
      this.agendasAtivas.some((agenda) => agenda.id === escolhida.id)
    ) {
      await flowResult(this.carregarAgendamentos());
    }
  }

  /** Back online: what failed or came from the copy is read again, the shown day among it. */
  private _aoVoltarARede(): void {
    if (this._agendasFalharam) void this.carregarAgendas();
    const doDia = this.origemDoDia?.fonte;
    if (
      this.podeCarregarAgendamentos &&
      (this._diaFalhou || (doDia !== undefined && doDia !== 'servidor'))
    ) {
      void this.carregarAgendamentos();
    }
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

  *carregarAgendamentos(): AsyncSteps<void> {
    const agenda = this.agendaSelecionada;
    if (!agenda) {
      void ToastService.error('Selecione uma agenda primeiro');
      return;
    }
    if (!this.dataInicio || !this.dataFim) {
      void ToastService.error('Selecione o período de datas');
      return;
    }
    const logouts = this._logoutsVistos;
    const carga = ++this._ultimaCargaAgendamentos;
    this._agendaDaCarga = agenda.id;
    this.isLoadingAgendamentos = true;
    this.errorMessage = '';
    this.erroDoDia = '';
    this.diaNaoGuardado = false;
    this._diaFalhou = false;
    let filtro: FiltroAgendamentoDto | undefined;
    const lidoEm = this._now();
    try {
      filtro = new FiltroAgendamentoDto({
        agendaId: agenda.id,
        dataInicio: _formatarDataParaAPI(this.dataInicio),
        dataFim: _formatarDataParaAPI(this.dataFim),
      });
      const chave = chaveDaConsulta(filtro);
      const dia = filtro.dataInicio === filtro.dataFim ? filtro.dataInicio.slice(0, 10) : null;
      this._logger.info('Carregando agendamentos para agenda ', agenda.id);
      // The server is read while the kept copy of the day is looked up and shown.
      const doServidor = this._repository.filtrarAgendamentos(filtro);
      let servidorRespondeu = false;
      // A reply that comes first ends the wait for the copy (a failed one leaves it to the copy).
      const respostaPrimeiro = doServidor.then(
        () => {
          servidorRespondeu = true;
          return null;
        },
        () => new Promise<never>(() => undefined),
      );
      if (this._consultaDaLista !== chave) {
        this.origemDoDia = null;
        if (dia !== null && this._copia !== null) {
          const guardado = yield* wait(
            Promise.race([this._copia.lerDia(agenda.id, dia), respostaPrimeiro]),
          );
          if (!this._cargaAindaValida(logouts, carga, filtro)) return;
          // A reply already here replaces the copy in the next step: it is not drawn first.
          if (guardado !== null && !servidorRespondeu) {
            this._mostrarLista(guardado.agendamentos, filtro);
            this.origemDoDia = { fonte: 'copia', lidoEm: guardado.lidoEm };
          }
        }
        this.esperandoDia = this.origemDoDia === null;
      }

      const resultado = yield* wait(doServidor);
      if (!this._cargaAindaValida(logouts, carga, filtro)) return;
      this._mostrarLista(resultado, filtro);
      this.origemDoDia = { fonte: 'servidor', lidoEm };
      if (dia !== null) {
        void this._copia?.guardarDia(agenda.id, dia, resultado, lidoEm, { mostrado: true });
      }
      this._logger.info(resultado.length, ' agendamentos carregados');
    } catch (error) {
      if (!this._cargaAindaValida(logouts, carga, filtro)) return;
      this._logger.error('Erro ao carregar agendamentos: ', error);
      this._diaFalhou = true;
      const daCopia = this.origemDoDia?.fonte === 'copia';
      this.errorMessage = messageOf(error, 'agendamentos');
      if (filtro && this._consultaDaLista === chaveDaConsulta(filtro)) {
        // The day is on screen (kept on the device, or read before): it stays, and the line under
        // the day bar tells its age.
        this.origemDoDia = { fonte: 'semConexao', lidoEm: this.origemDoDia?.lidoEm ?? lidoEm };
      } else {
        // A list kept from another day would later show under this day's date.
        this.agendamentos.splice(0, this.agendamentos.length);
        this._esquecerConsultaDaLista();
        this.origemDoDia = null;
        const semRede = error instanceof AgendaException && error.failure.kind === 'noConnection';
        if (semRede && this._copia !== null && this._copia.disponivel) this.diaNaoGuardado = true;
        else this.erroDoDia = this.errorMessage;
      }
      // A day shown from the device's copy says so under the day bar; no toast on top.
      if (!daCopia) void ToastService.error(this.errorMessage);
    } finally {
      // Only the newest load of this session owns the flags; an older one would clear them early.
      if (logouts === this._logoutsVistos && carga === this._ultimaCargaAgendamentos) {
        this.isLoadingAgendamentos = false;
        this.esperandoDia = false;
      }
    }
  }

  /** Puts the day's records in the list, unless the list holds the same records already. */
  private _mostrarLista(
    agendamentos: readonly AgendamentoDto[],
    filtro: FiltroAgendamentoDto,
  ): void {
    const chave = chaveDaConsulta(filtro);
    if (this._consultaDaLista === chave && mesmosAgendamentos(this.agendamentos, agendamentos)) {
      return;
    }
    replaceContents(this.agendamentos, agendamentos);
    this._consultaDaLista = chave;
    this._filtroDaLista = filtro;
    this._prepararBusca(agendamentos);
  }

  private _esquecerConsultaDaLista(): void {
    this._consultaDaLista = null;
    this._filtroDaLista = null;
  }

  private _prepararBusca(agendamentos: readonly AgendamentoDto[]): void {
    this._pararPreparoDaBusca?.();
    this._pararPreparoDaBusca = prepararBusca(agendamentos);
  }

  /** Whether a reply still matches the session, the newest load, the agenda and the dates. */
  private _cargaAindaValida(
    logouts: number,
    carga: number,
    filtro: FiltroAgendamentoDto | undefined,
  ): boolean {
    const valida =
      logouts === this._logoutsVistos &&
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

  /**
   * Records the answer: it shows at once over the server's value, is kept on the device, and is
   * sent; a request that finds no network leaves it kept and sent later. Settles when the first
   * request for it has ended. `registro`: the card's record when it comes from another list
   * than the day's (pending answers, the lookup, a history).
   */
  async marcarComparecimento(
    id: number,
    compareceu: boolean,
    registro?: AgendamentoDto,
  ): Promise<void> {
    writeField(this, 'errorMessage', '');
    this._logger.info(
      '🎯 Marcando comparecimento para agendamento ID: ',
      id,
      ', compareceu: ',
      compareceu ? 'true' : 'false',
    );
    const origem = registro ? origemDoRegistro(registro) : this._origemDaResposta(id);
    await this._comparecimento.marcarComparecimento(id, compareceu, origem);
  }

  /** The server's value that the appointment's card shows, with the agenda and day of its list. */
  private _origemDaResposta(id: number): OrigemDaResposta | undefined {
    const filtro = this._filtroDaLista;
    const agendamento = this.agendamentos.find((item) => item.id === id);
    if (filtro === null || agendamento === undefined) return undefined;
    // One day's list is read back by that day; an appointment of a longer range by its own day.
    const diaDoRegistro = /^\d{4}-\d{2}-\d{2}/.exec(agendamento.diaHora)?.[0];
    const dia =
      filtro.dataInicio === filtro.dataFim || diaDoRegistro === undefined
        ? filtro.dataInicio.slice(0, 10)
        : diaDoRegistro;
    return { visto: agendamento.agendadoCompareceu ?? null, agendaId: filtro.agendaId, dia };
  }

  /** Hears what becomes of each answer from now on (the screen's announcements); the stop. */
  aoDesfechoDaResposta(ouvinte: OuvinteDeDesfecho): () => void {
    return this._comparecimento.aoResultado(ouvinte);
  }

  /** What came of an answer, on the list and in a toast. */
  private _aoDesfecho(desfecho: DesfechoDaResposta): void {
    switch (desfecho.kind) {
      case 'kept':
        return;
      case 'waitingForNetwork':
        this._logger.info(
          'Resposta do agendamento ',
          desfecho.resposta.agendamentoId,
          ' aguardando a conexão',
        );
        // One toast for a whole stretch without network.
        if (desfecho.firstSinceReply)
          void ToastService.error(this._textoDe({ kind: 'answerWaiting' }));
        return;
      case 'notKept':
        this._logger.error(
          'Resposta do agendamento ',
          desfecho.resposta.agendamentoId,
          ' não guardada no aparelho',
        );
        void ToastService.error(this._textoDe({ kind: 'answerNotKept' }));
        return;
      case 'sent':
        this._aoConfirmar(desfecho, desfecho.record);
        return;
      case 'superseded':
        this._aoSerSuperada(desfecho, desfecho.record);
        return;
      case 'gone':
        this._aoNaoEncontrar(desfecho);
        return;
      case 'refused':
        this._aoRecusar(desfecho, desfecho.failure);
    }
  }

  private _textoDe(failure: Failure): string {
    return failureText(failure, 'comparecimento');
  }

  /** Shows the server's record in place of the listed one, when the list holds it. */
  private _mostrarComoNoServidor(atualizado: AgendamentoDto): void {
    const id = atualizado.id;
    const index = this.agendamentos.findIndex((agendamento) => agendamento.id === id);
    if (index >= 0) {
      changeField(this, 'agendamentos', (lista) => {
        lista[index] = atualizado;
      });
      this._guardarListaMostrada();
      this._logger.info('Agendamento ', id, ' atualizado na lista');
    } else {
      this._logger.warning('Agendamento ', id, ' não está na lista atual; lista não alterada');
    }
  }

  /** The shown day, as the server's replies left it, in the copy: a kept day never shows older answers. */
  private _guardarListaMostrada(): void {
    const filtro = this._filtroDaLista;
    if (filtro === null || filtro.dataInicio !== filtro.dataFim || this.origemDoDia === null)
      return;
    void this._copia?.guardarDia(
      filtro.agendaId,
      filtro.dataInicio.slice(0, 10),
      this.agendamentos,
      this.origemDoDia.lidoEm,
      { mostrado: true },
    );
  }

  private _aoConfirmar({ latest, fresh }: Assentada, atualizado: AgendamentoDto): void {
    this._mostrarComoNoServidor(atualizado);
    // Answers sent again after a lost connection are confirmed by their mark going away.
    if (latest && fresh) void ToastService.success(MENSAGEM_SUCESSO_COMPARECIMENTO);
  }

  private _aoNaoEncontrar({ resposta, latest }: Assentada & { resposta: RespostaDada }): void {
    this._logger.warning(
      'Agendamento ',
      resposta.agendamentoId,
      ' não existe mais no servidor; resposta descartada',
    );
    if (!latest) return;
    void ToastService.error(this._textoDe({ kind: 'answerGone' }));
    if (this.podeCarregarAgendamentos) void this.carregarAgendamentos();
  }

  private _aoRecusar({ latest }: Assentada, failure: Failure): void {
    if (!latest) return;
    writeField(this, 'errorMessage', this._textoDe(failure));
    void ToastService.error(this.errorMessage);
  }

  private _aoSerSuperada(
    { resposta, fresh }: Assentada & { resposta: RespostaDada },
    atual: AgendamentoDto,
  ): void {
    this._logger.warning(
      'Resposta do agendamento ',
      resposta.agendamentoId,
      ' não enviada: o servidor tem outra, registrada depois dela',
    );
    this._mostrarComoNoServidor(atual);
    const nome = atual.nomeAgendado ?? 'Nome não informado';
    // A fresh answer met the other one on its first request (a 409), not after a wait.
    void ToastService.error(this._textoDe({ kind: 'answerSuperseded', nome, waited: !fresh }));
  }

  limparErro(): void {
    this.errorMessage = '';
  }

  clear(): void {
    this._logoutsVistos++;
    this._pararPreparoDaBusca?.();
    this._pararPreparoDaBusca = null;
    this.agendas.splice(0, this.agendas.length);
    this.agendamentos.splice(0, this.agendamentos.length);
    this._esquecerConsultaDaLista();
    this.agendaSelecionada = null;
    this.dataInicio = null;
    this.dataFim = null;
    this.errorMessage = '';
    this.isLoading = false;
    this.isLoadingAgendamentos = false;
    this.textoBusca = '';
    this.filtroComparecimento = 'todos';
    this.isAtualizandoDia = false;
    this.origemDasAgendas = null;
    this.origemDoDia = null;
    this.esperandoDia = false;
    this.erroDoDia = '';
    this.diaNaoGuardado = false;
    this._agendasFalharam = false;
    this._diaFalhou = false;
    this._agendaDaCarga = null;
  }

  inicializarDatasSeNecessario(): void {
    if (!this.dataInicio) writeField(this, 'dataInicio', new Date());
    if (!this.dataFim) writeField(this, 'dataFim', new Date());
  }

  toString(): string {
    return storeToString<AgendaStoreBase>(
      this,
      [
        'isLoading',
        'agendas',
        'agendaSelecionada',
        'errorMessage',
        'isLoadingAgendamentos',
        'agendamentos',
        'dataInicio',
        'dataFim',
        'textoBusca',
        'filtroComparecimento',
        'isAtualizandoDia',
        'origemDasAgendas',
        'origemDoDia',
        'esperandoDia',
        'erroDoDia',
        'diaNaoGuardado',
        'linhaDaOrigem',
        'temAgendas',
        'agendasAtivas',
        'temAgendamentos',
        'podeCarregarAgendamentos',
        'buscaAtiva',
        'agendamentosFiltrados',
        'contagemComparecimento',
        'totalRespostasPendentes',
        'pendentesDoDia',
      ],
      {
        dataInicio: dateText,
        dataFim: dateText,
        contagemComparecimento: textoDaContagem,
        origemDasAgendas: origemText,
        origemDoDia: origemText,
      },
    );
  }
}

nameAsyncActions(AgendaStoreBase, 'AgendaStoreBase', [
  'carregarAgendas',
  'carregarAgendamentos',
  'atualizarDia',
]);

export class AgendaStore extends AgendaStoreBase {
  constructor(dependencies: AgendaStoreDependencies = {}) {
    super(dependencies);
    makeObservable<AgendaStoreBase, '_respostaPendenteAgora'>(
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
        origemDasAgendas: observableRef,
        origemDoDia: observableRef,
        esperandoDia: observable,
        erroDoDia: observable,
        diaNaoGuardado: observable,
        linhaDaOrigem: computed,
        temAgendas: computed,
        agendasAtivas: computed,
        temAgendamentos: computed,
        podeCarregarAgendamentos: computed,
        buscaAtiva: computed,
        agendamentosFiltrados: computed,
        contagemComparecimento: computed,
        _respostaPendenteAgora: computed,
        totalRespostasPendentes: computed,
        pendentesDoDia: computed,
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
      },
      { name: 'AgendaStoreBase' },
    );
  }
}
