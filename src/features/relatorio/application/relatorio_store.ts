import { makeAutoObservable, observable, runInAction } from 'mobx';

import { AgendaException } from '@/exceptions/agenda_exception';
import { failureText } from '@/exceptions/failure_texts';
import { createLogger } from '@/utils/logger';
import type { AgendaDto, AgendamentoDto } from '@/features/agenda';
import { figurasDoPeriodo, type FigurasDoPeriodo } from './figuras_do_periodo';
import {
  leitorComDiasGuardados,
  type DiasGuardados,
  type LeituraGuardada,
} from './leitor_com_dias_guardados';
import { lerPeriodo, type LeitorDoPeriodo, type ResultadoDaAgenda } from './leitura_do_periodo';
import {
  diasEntre,
  periodoPronto,
  problemaDoPeriodo,
  type Periodo,
  type PeriodoPronto,
} from './periodo';

export const TODAS_AS_AGENDAS = 'todas';
export type EscolhaDaAgenda = number | typeof TODAS_AS_AGENDAS;
export type EscolhaDoPeriodo = PeriodoPronto | 'datas';
export type EstadoDaLeitura = 'carregando' | 'pronta' | 'cancelada';

export interface FalhaDaAgenda {
  agenda: AgendaDto;
  mensagem: string;
}

export interface RelatorioStoreDependencies {
  leitor: LeitorDoPeriodo;
  /** The active agendas of the login. */
  agendas: readonly AgendaDto[];
  /** The agenda the agenda screen shows; the report starts on it. */
  selecionada: AgendaDto | null;
  /**
   * An answer given on this device and not yet confirmed by the server, which the report counts
   * as the agenda's card shows it.
   */
  respostaPendente?: (agendamentoId: number) => boolean | undefined;
  /** The days kept on the device: each day read is kept, and read there without a network. */
  guardados?: DiasGuardados;
  /** The period to start on ("Mês passado" without one). */
  periodo?: Periodo;
  hoje?: () => Date;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** DD/MM/AAAA HH:MM of a moment, in the device's zone. */
function momentoPorExtenso(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function mensagemDe(erro: unknown): string {
  return erro instanceof AgendaException
    ? erro.message
    : failureText({ kind: 'unexpected' }, 'agendamentos');
}

/**
 * The report screen's state: the agenda and period chosen, the reading of the period (progress,
 * each agenda's failure, a stop) and the figures of what was read. One per opening of the screen,
 * so each opening reads the period afresh.
 */
export class RelatorioStore {
  private readonly _logger = createLogger();
  /** The reader of a reading: the server, and the kept days when it is out of reach. */
  private readonly _leitorDaLeitura: (atual: () => boolean) => LeitorDoPeriodo;
  private readonly _hoje: () => Date;
  private readonly _respostaPendente: (agendamentoId: number) => boolean | undefined;
  /** Each reading's number: replies of an earlier one are dropped. */
  private _leituraAtual = 0;

  readonly agendas: readonly AgendaDto[];
  agendaEscolhida: EscolhaDaAgenda;
  escolhaDoPeriodo: EscolhaDoPeriodo = 'mesPassado';
  periodo: Periodo;
  estado: EstadoDaLeitura = 'carregando';
  agendasIniciadas = 0;
  agendasALer = 0;
  readonly lidas = observable.map<number, AgendamentoDto[]>(undefined, { deep: false });
  falhas: FalhaDaAgenda[] = [];
  /** The parts read from the kept days, the server out of reach. */
  leiturasGuardadas: LeituraGuardada[] = [];

  constructor({
    leitor,
    agendas,
    selecionada,
    periodo,
    respostaPendente = () => undefined,
    guardados,
    hoje = () => new Date(),
  }: RelatorioStoreDependencies) {
    // A reading replaced by another (a new period chosen) no longer tells where its days came from.
    this._leitorDaLeitura = (atual) =>
      guardados
        ? leitorComDiasGuardados(leitor, guardados, (leitura) =>
            runInAction(() => {
              if (atual()) this.leiturasGuardadas.push(leitura);
            }),
          )
        : leitor;
    this._respostaPendente = respostaPendente;
    this._hoje = hoje;
    this.agendas = agendas;
    this.agendaEscolhida = selecionada?.id ?? agendas[0]?.id ?? TODAS_AS_AGENDAS;
    this.periodo = periodo ?? periodoPronto('mesPassado', hoje());
    if (periodo) this.escolhaDoPeriodo = 'datas';
    makeAutoObservable<
      this,
      '_logger' | '_leitorDaLeitura' | '_hoje' | '_leituraAtual' | '_respostaPendente'
    >(
      this,
      {
        _logger: false,
        _leitorDaLeitura: false,
        _hoje: false,
        _leituraAtual: false,
        _respostaPendente: false,
        agendas: false,
      },
      { autoBind: true },
    );
  }

  /** The agendas the choice covers. */
  get agendasDoRelatorio(): readonly AgendaDto[] {
    const escolhida = this.agendaEscolhida;
    if (escolhida === TODAS_AS_AGENDAS) return this.agendas;
    return this.agendas.filter((agenda) => agenda.id === escolhida);
  }

  /** The name the files and the e-mails give the report's agenda. */
  get nomeDaAgenda(): string {
    const agendas = this.agendasDoRelatorio;
    return agendas.length === 1 && agendas[0] ? agendas[0].nome : 'Todas as agendas';
  }

  /** What was read, in the order of the day and time. */
  get agendamentos(): AgendamentoDto[] {
    const todos = [...this.lidas.values()].flat();
    return todos.sort((a, b) =>
      a.diaHora < b.diaHora ? -1 : a.diaHora > b.diaHora ? 1 : a.id - b.id,
    );
  }

  /** The answer the report counts: the one given here and still on its way, else the server's. */
  respostaDe(agendamento: AgendamentoDto): boolean | null {
    return this._respostaPendente(agendamento.id) ?? agendamento.agendadoCompareceu;
  }

  get figuras(): FigurasDoPeriodo {
    return figurasDoPeriodo(this.agendamentos, this.periodo, this.respostaDe);
  }

  /** "Carregando 2 de 5 agendas" while the reading runs, else null. */
  get progresso(): string | null {
    if (this.estado !== 'carregando') return null;
    const total = this.agendasALer;
    return `Carregando ${Math.max(1, this.agendasIniciadas)} de ${total} ${total === 1 ? 'agenda' : 'agendas'}`;
  }

  /** Said when some of the period came from the days kept on the device; null otherwise. */
  get avisoDeDiasGuardados(): string | null {
    const leituras = this.leiturasGuardadas;
    if (leituras.length === 0) return null;
    const agendas = new Set(leituras.map((l) => l.agenda.id)).size;
    const guardados = leituras.reduce((soma, l) => soma + l.diasGuardados, 0);
    const total = diasEntre(this.periodo) * agendas;
    const lidoEm = momentoPorExtenso(Math.min(...leituras.map((l) => l.lidoEm)));
    return (
      `Sem conexão com o servidor: o relatório mostra os dias guardados neste aparelho ` +
      `(${guardados} de ${total} ${total === 1 ? 'dia' : 'dias'}, lidos desde ${lidoEm}).`
    );
  }

  escolherAgenda(escolha: EscolhaDaAgenda): void {
    this.agendaEscolhida = escolha;
    void this.carregar();
  }

  escolherPeriodo(escolha: PeriodoPronto): void {
    this.escolhaDoPeriodo = escolha;
    this.periodo = periodoPronto(escolha, this._hoje());
    void this.carregar();
  }

  /** Takes two chosen dates as the period; yields what is wrong with them, or null. */
  escolherDatas(periodo: Periodo): string | null {
    const problema = problemaDoPeriodo(periodo);
    if (problema !== null) return problema;
    this.escolhaDoPeriodo = 'datas';
    this.periodo = periodo;
    void this.carregar();
    return null;
  }

  /** Reads the period of every agenda the choice covers, anew. */
  async carregar(): Promise<void> {
    this.lidas.clear();
    this.falhas = [];
    await this._ler(this.agendasDoRelatorio);
  }

  /** Reads again the one agenda whose reading failed. */
  async tentarDeNovo(agendaId: number): Promise<void> {
    const agenda = this.falhas.find((falha) => falha.agenda.id === agendaId)?.agenda;
    if (agenda === undefined) return;
    this.falhas = this.falhas.filter((falha) => falha.agenda.id !== agendaId);
    await this._ler([agenda]);
  }

  /** Stops the reading: what came back stays, nothing more goes out. */
  cancelar(): void {
    if (this.estado !== 'carregando') return;
    this._leituraAtual += 1;
    this.estado = 'cancelada';
  }

  private async _ler(agendas: readonly AgendaDto[]): Promise<void> {
    const leitura = ++this._leituraAtual;
    const periodo = this.periodo;
    const relidas = new Set(agendas.map((agenda) => agenda.id));
    this.leiturasGuardadas = this.leiturasGuardadas.filter((l) => !relidas.has(l.agenda.id));
    this.estado = 'carregando';
    this.agendasIniciadas = 0;
    this.agendasALer = agendas.length;
    const atual = () => leitura === this._leituraAtual;
    await lerPeriodo(this._leitorDaLeitura(atual), agendas, periodo, {
      parada: () => !atual(),
      iniciada: () => runInAction(() => (this.agendasIniciadas += 1)),
      terminada: (resultado) => runInAction(() => this._guardar(resultado)),
    });
    runInAction(() => {
      if (atual()) this.estado = 'pronta';
    });
  }

  private _guardar(resultado: ResultadoDaAgenda): void {
    if ('erro' in resultado) {
      this._logger.error(
        'Erro ao carregar o período da agenda ',
        resultado.agenda.id,
        ': ',
        resultado.erro,
      );
      this.falhas = [
        ...this.falhas,
        { agenda: resultado.agenda, mensagem: mensagemDe(resultado.erro) },
      ];
    } else {
      this.lidas.set(resultado.agenda.id, resultado.agendamentos);
    }
  }
}
