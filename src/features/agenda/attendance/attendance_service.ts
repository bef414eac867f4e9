import { action, observable, type ObservableMap } from 'mobx';

import { DEVICE_SEND_TRIGGERS, type SendTriggers } from '@/core/connectivity/send_triggers';
import type { Sessao } from '@/session/sessao';
import { createLogger, type AppLogger } from '@/utils/logger';
import type { AgendaRepository } from '@/features/agenda/data/agenda_repository';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { diaDoFiltro, FiltroAgendamentoDto } from '@/features/agenda/model/filtro_agendamento_dto';
import { AttendanceOutbox, type OutboxStorages } from './attendance_outbox';
import { AttendanceSender } from './attendance_sender';
import { SYSTEM_CLOCK, type Clock } from './clock';
import type { DesfechoDaResposta, OuvinteDeDesfecho } from './desfecho_da_resposta';
import { DEVICE_OUTBOX_STORAGES } from './device_outbox_storage';
import { LOGIN_HASH_PLATFORM, type LoginHashPlatform } from './login_hash';
import { DEVICE_OUTBOX_CHANNEL, DEVICE_SEND_LOCK } from './outbox_tabs';
import type { OutboxChannel, SendLock } from './outbox_tabs_types';
import type { RespostaParaGuardar } from './attendance_outbox';
import { nascimentoDoTag } from './nascimento';
import type { OrigemDaResposta, OutboxEntry } from './outbox_format';

export type { RespostaParaGuardar };

/** What the service asks of the server: the answer itself, and a day's list to check it. */
export type AttendanceRepositoryPort = Pick<
  AgendaRepository,
  'marcarComparecimento' | 'filtrarAgendamentos'
>;

// What the service tells of each answer: its listeners (the agenda store, the screen's
// announcements through it) need no other type of this folder.
export type {
  Assentada,
  DesfechoDaResposta,
  OuvinteDeDesfecho,
  RespostaDada,
} from './desfecho_da_resposta';
export type { OrigemDaResposta } from './outbox_format';

export interface AttendanceServiceDependencies {
  repository: AttendanceRepositoryPort;
  /** Where the pending answers are kept; the device's durable storage by default. */
  storages?: OutboxStorages;
  /** The hash that stands for the CPF in kept answers; the platform's SHA-256 by default. */
  hash?: LoginHashPlatform;
  clock?: Clock;
  triggers?: SendTriggers;
  /** One sender at a time among the browser's tabs; the device's own by default. */
  lock?: SendLock;
  /** How the browser's tabs hear of each other's changes; the device's own by default. */
  channel?: OutboxChannel | null;
  /** The wait before retry number `attempt` of answers that found no network. */
  retryDelay?: (attempt: number) => number;
}

/**
 * Attendance answers of the signed-in person: kept on the device first, then sent, and sent
 * again after a lost connection or a restart, only under the CPF that gave them. Started with
 * the person's CPF at sign-in (or a remembered start) and stopped at logout; in between it
 * shows which answers wait (`pendentes`, and `naoGuardadas` for those the device could not
 * keep, observable) and tells what came of each (`aoResultado`, one stream of outcomes). It
 * knows nothing of the screens or the stores that show it.
 */
export class AttendanceService {
  private readonly _logger: AppLogger = createLogger();
  private readonly _repository: AttendanceRepositoryPort;
  private readonly _outbox: AttendanceOutbox;
  private readonly _sender: AttendanceSender;
  private readonly _triggers: SendTriggers;
  private readonly _clock: Clock;
  private readonly _channel: OutboxChannel | undefined;
  private readonly _ouvintes = new Set<OuvinteDeDesfecho>();
  private _desligarGatilhos: (() => void) | null = null;
  /** The CPF whose sending runs or is starting (its hash being worked out), and its start. */
  private _inicio: { cpf: string; titular: Promise<string>; pronto: Promise<void> } | null = null;
  /** Counts the stops, so that a start begun before one does not run after it. */
  private _paradas = 0;
  /** The CPF of the session the service takes part in, from its start to its end. */
  private _cpfDaSessao: string | null = null;
  /** The running session's birth date (YYYYMMDD, "" when unknown), as the tag takes it. */
  private _nascimentoDaSessao: Promise<string> = Promise.resolve('');

  /** The kept answers of the running session's CPF by appointment id. */
  readonly pendentes: ObservableMap<number, boolean> = observable.map<number, boolean>(
    {},
    { deep: false, name: 'AttendanceService.pendentes' },
  );

  /** The answers of the running session that the device refused to keep, by appointment id. */
  readonly naoGuardadas: ObservableMap<number, boolean> = observable.map<number, boolean>(
    {},
    { deep: false, name: 'AttendanceService.naoGuardadas' },
  );

  constructor(dependencies: AttendanceServiceDependencies) {
    this._repository = dependencies.repository;
    const clock = dependencies.clock ?? SYSTEM_CLOCK;
    this._clock = clock;
    const channel =
      dependencies.channel === undefined
        ? DEVICE_OUTBOX_CHANNEL
        : (dependencies.channel ?? undefined);
    this._channel = channel;
    this._triggers = dependencies.triggers ?? DEVICE_SEND_TRIGGERS;
    this._outbox = new AttendanceOutbox({
      storages: dependencies.storages ?? DEVICE_OUTBOX_STORAGES,
      hash: dependencies.hash ?? LOGIN_HASH_PLATFORM,
      logger: this._logger,
      now: () => clock.now(),
      channel,
    });
    this._sender = new AttendanceSender({
      outbox: this._outbox,
      lock: dependencies.lock ?? DEVICE_SEND_LOCK,
      transport: (id, compareceu, anterior) =>
        this._repository.marcarComparecimento(id, compareceu, anterior),
      reader: (entry) => this._lerComoEsta(entry),
      onOutcome: (desfecho) => {
        this._contar(desfecho);
        if (desfecho.kind === 'sent' || desfecho.kind === 'superseded') {
          this._contarAsOutrasAbas(desfecho.record);
        }
      },
      onRefusedToKeep: () => this._sincronizarPendentes(),
      clock,
      logger: this._logger,
      retryDelay: dependencies.retryDelay,
    });
    this._outbox.subscribe(() => this._sincronizarPendentes());
    // Another tab's answer: this tab may send it too (one tab at a time).
    this._outbox.subscribeElsewhere(() => this._sender.flush());
    channel?.listen((message) => this._ouvirOutraAba(message));
  }

  /** What the server now holds for an answer, for the other tabs' cards of the same person. */
  private _contarAsOutrasAbas(registro: AgendamentoDto): void {
    const titular = this._sender.titular;
    if (titular !== null) this._channel?.announce(JSON.stringify({ titular, registro }));
  }

  /**
   * Another tab of the same person learnt what the server holds for an appointment: its
   * listeners hear it as sent, an answer that waited (no toast of its own).
   */
  private _ouvirOutraAba(message: string | undefined): void {
    const titular = this._sender.titular;
    if (message === undefined || titular === null) return;
    let record: AgendamentoDto;
    try {
      const parsed = JSON.parse(message) as { titular?: unknown; registro?: unknown };
      if (parsed.titular !== titular) return;
      record = AgendamentoDto.fromJson(parsed.registro);
    } catch (error) {
      this._logger.warning('Aviso de outra aba ilegível: ', error);
      return;
    }
    const resposta = {
      agendamentoId: record.id,
      compareceu: record.agendadoCompareceu === true,
    };
    this._contar({ kind: 'sent', resposta, record, latest: true, fresh: false });
  }

  /**
   * Takes part in the session: sends the person's answers from sign-in (or the remembered start)
   * to logout; a new start for the same person sends what waits. Returns the leave.
   */
  participarDa(sessao: Sessao): () => void {
    return sessao.participar({
      iniciar: (cpf) => {
        this._cpfDaSessao = cpf;
        // The tag takes the birth date the login kept: at a sign-in and at a remembered start.
        this._nascimentoDaSessao = sessao.lerCampo('dataNascimento').then(
          (data) => nascimentoDoTag(data),
          (error: unknown) => {
            this._logger.error('Falha ao ler a data de nascimento da sessão: ', error);
            return '';
          },
        );
        void this.iniciar(cpf, this._nascimentoDaSessao);
      },
      encerrar: () => {
        this._cpfDaSessao = null;
        this._nascimentoDaSessao = Promise.resolve('');
        this.encerrar();
      },
    });
  }

  /** Whether a CPF's sending runs or is starting. */
  get iniciado(): boolean {
    return this._inicio !== null;
  }

  /** Hears every outcome from now on; returns the unsubscribe. */
  aoResultado(ouvinte: OuvinteDeDesfecho): () => void {
    this._ouvintes.add(ouvinte);
    return () => this._ouvintes.delete(ouvinte);
  }

  /**
   * Starts sending the CPF's answers (digits), under the person's tag, worked out from the CPF
   * and the birth date (YYYYMMDD; "" when unknown); for the CPF already sending, a flush. The
   * person's answers under an earlier version's tag move to this one first. Settles once the
   * sending runs; never fails.
   */
  iniciar(cpf: string, nascimento: string | Promise<string> = ''): Promise<void> {
    const inicio = this._inicio;
    if (inicio?.cpf === cpf) return inicio.pronto.then(() => this._sender.flush());
    const paradas = this._paradas;
    // The person's tag; answers kept under the tags of earlier versions move to it first.
    const titular = Promise.resolve(nascimento).then(async (data) => {
      const tag = await this._outbox.tagDe(cpf, data);
      await this._outbox.retag(cpf, data, tag).catch((error: unknown) => {
        // They stay under the earlier tag, and move at the next start.
        this._logger.error('Falha ao renomear as respostas pendentes: ', error);
      });
      return tag;
    });
    const pronto = titular.then(
      (titular) => {
        if (paradas !== this._paradas || this._inicio?.cpf !== cpf) return;
        this._desligarGatilhos?.();
        this._sender.startSession(titular);
        // What another tab changed is read first: its cards may have moved on since.
        const flush = (): void => void this._outbox.refresh().then(() => this._sender.flush());
        const semRede = this._triggers.onNetworkReturn(flush);
        const semPrimeiroPlano = this._triggers.onForeground(flush);
        this._desligarGatilhos = () => {
          semRede();
          semPrimeiroPlano();
        };
        this._sincronizarPendentes();
      },
      (error: unknown) => {
        this._logger.error('Falha ao preparar o envio das respostas pendentes: ', error);
        if (this._inicio?.cpf === cpf) this._inicio = null;
      },
    );
    this._inicio = { cpf, titular, pronto };
    return pronto;
  }

  /** Stops sending; the answers stay on the device with their CPF for its next login. */
  encerrar(): void {
    this._paradas += 1;
    this._desligarGatilhos?.();
    this._desligarGatilhos = null;
    this._inicio = null;
    this._sender.endSession();
    this._sincronizarPendentes();
  }

  /**
   * Records the answer: kept on the device, then sent; a request that finds no network leaves it
   * kept and sent later. Settles when the first request for it has ended. A sending whose start
   * failed (the hash) starts again for the session's CPF; an answer given with no session at all
   * is refused (`noLogin`).
   */
  async marcarComparecimento(
    agendamentoId: number,
    compareceu: boolean,
    origem?: OrigemDaResposta,
  ): Promise<void> {
    const cpfDaSessao = this._cpfDaSessao;
    if (this._inicio === null && cpfDaSessao !== null) {
      await this.iniciar(cpfDaSessao, this._nascimentoDaSessao);
    }
    if (this._inicio === null) {
      this._logger.error('Resposta sem sessão de envio descartada: ', agendamentoId);
      this._contar({
        kind: 'refused',
        resposta: { agendamentoId, compareceu },
        latest: true,
        fresh: true,
        failure: { kind: 'noLogin' },
      });
      return;
    }
    const paradas = this._paradas;
    const inicio = this._inicio;
    await inicio.pronto;
    if (paradas !== this._paradas) {
      // The logout came while the sending was starting: the answer is kept, unsent, for its
      // person's next session.
      try {
        const titular = await inicio.titular;
        this._outbox.record(titular, agendamentoId, compareceu, origem);
        // The same person may be back already: that session sends it.
        if (this._sender.titular === titular) this._sender.flush();
      } catch (error) {
        this._logger.error('Falha ao guardar a resposta dada durante o logout: ', error);
      }
      return;
    }
    await this._sender.marcarComparecimento(agendamentoId, compareceu, origem);
  }

  /**
   * Keeps the answers all in one change, held: none goes out for `holdMs`, and until then
   * `desfazer` takes them back. Each replaces any older answer for its appointment; after the
   * hold they go out as any answer that waited (checked against the server first). A logout
   * during the hold keeps them for the person's next session. Yields whether storage kept
   * them (false: refused, or no session running; logged).
   */
  async marcarVarios(
    respostas: readonly RespostaParaGuardar[],
    { holdMs }: { holdMs: number },
  ): Promise<boolean> {
    const titular = await this._titularDaSessao();
    if (titular === null) {
      this._logger.warning('Respostas sem sessão de envio descartadas: ', respostas.length);
      return false;
    }
    if (respostas.length === 0) return true;
    const { stored } = this._outbox.recordHeld(titular, respostas, this._clock.now() + holdMs);
    const kept = await stored;
    if (!kept)
      this._logger.error('Respostas retidas não guardadas no aparelho: ', respostas.length);
    // The sender sets its wake-up for the hold's end.
    if (this._sender.titular === titular) this._sender.flush();
    return kept;
  }

  /**
   * Takes back the running person's answers still held for the appointments (those whose hold
   * has not ended); yields the appointments whose answers were taken back.
   */
  async desfazer(agendamentoIds: readonly number[]): Promise<number[]> {
    const titular = await this._titularDaSessao();
    if (titular === null) return [];
    return this._outbox.removeHeld(titular, agendamentoIds);
  }

  /** The running session's holder once its start has run; null when none runs. */
  private async _titularDaSessao(): Promise<string | null> {
    const inicio = this._inicio;
    if (inicio === null) return null;
    await inicio.pronto;
    return this._inicio === inicio ? this._sender.titular : null;
  }

  private _contar(desfecho: DesfechoDaResposta): void {
    for (const ouvinte of [...this._ouvintes]) ouvinte(desfecho);
  }

  /** The appointment as the server holds it now, from its day's list; null when not listed. */
  private async _lerComoEsta(entry: OutboxEntry): Promise<AgendamentoDto | null> {
    const origem = entry.origem;
    if (origem === undefined) return null;
    const data = diaDoFiltro(origem.dia);
    const lista = await this._repository.filtrarAgendamentos(
      new FiltroAgendamentoDto({ agendaId: origem.agendaId, dataInicio: data, dataFim: data }),
    );
    return lista.find((agendamento) => agendamento.id === entry.agendamentoId) ?? null;
  }

  // Only answers that storage holds show as waiting: the mark promises that the answer survives.
  private readonly _sincronizarPendentes = action('AttendanceService.pendentes', (): void => {
    const titular = this._sender.titular;
    const entries = titular === null ? [] : this._outbox.entriesOf(titular);
    const answers = (keep: (entry: OutboxEntry) => boolean): Map<number, boolean> =>
      new Map(entries.filter(keep).map((entry) => [entry.agendamentoId, entry.compareceu]));
    follow(
      this.pendentes,
      answers((entry) => this._outbox.isKept(entry)),
    );
    follow(
      this.naoGuardadas,
      answers((entry) => this._sender.refusedToKeep(entry)),
    );
  });
}

/** Makes `shown` hold what `now` holds, touching only the keys that changed. */
function follow(shown: ObservableMap<number, boolean>, now: ReadonlyMap<number, boolean>): void {
  for (const id of [...shown.keys()]) {
    if (!now.has(id)) shown.delete(id);
  }
  for (const [id, compareceu] of now) {
    if (shown.get(id) !== compareceu) shown.set(id, compareceu);
  }
}
