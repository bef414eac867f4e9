import { AgendaException } from '@/exceptions/agenda_exception';
import type { Failure } from '@/exceptions/failure';
import type { AppLogger } from '@/utils/logger';
import type { ComparecimentoReply } from '@/features/agenda/data/agenda_replies';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import type { AttendanceOutbox } from './attendance_outbox';
import { backoffDelay } from './backoff';
import type { Clock } from './clock';
import type { OuvinteDeDesfecho, RespostaDada } from './desfecho_da_resposta';
import { entryKey, type OrigemDaResposta, type OutboxEntry } from './outbox_format';
import { NO_SEND_LOCK, type SendLock } from './outbox_tabs_types';
import { classifySendFailure } from './send_outcome';

/**
 * Sends one answer over `anterior`, the value its card showed (absent when unknown). PUT sets an
 * absolute value, so sending the same answer twice is harmless; a server that compares
 * `anterior` with what it holds answers `conflict` instead of overwriting another answer.
 */
export type AttendanceTransport = (
  agendamentoId: number,
  compareceu: boolean,
  anterior?: boolean | null,
) => Promise<ComparecimentoReply>;

/**
 * The appointment as the server holds it now, read from its day's list; null when that list no
 * longer has it.
 */
export type AttendanceReader = (entry: OutboxEntry) => Promise<AgendamentoDto | null>;

export interface AttendanceSenderDependencies {
  outbox: AttendanceOutbox;
  /** Keeps this sender's requests apart from other tabs'; none by default. */
  lock?: SendLock;
  transport: AttendanceTransport;
  reader: AttendanceReader;
  /** Hears what became of each answer; only of answers of the session that is still running. */
  onOutcome: OuvinteDeDesfecho;
  /** Storage refused to keep `entry`: it lives in memory only, and is sent from there. */
  onRefusedToKeep?: (entry: OutboxEntry) => void;
  clock: Clock;
  logger: AppLogger;
  /** The wait before retry number `attempt`. */
  retryDelay?: (attempt: number) => number;
}

/** How long after it was given an answer still goes out as given, unchecked. */
const FRESH_FOR_MS = 10_000;

type Attempt =
  | { kind: 'confirmed'; record: AgendamentoDto }
  | { kind: 'superseded'; record: AgendamentoDto }
  /**
   * A newer answer replaced this one, or its session ended, while it was being checked; or the
   * server turned out to hold one of this device's own earlier answers, and the answer goes out
   * again over that one.
   */
  | { kind: 'stale' }
  | { kind: 'retry' | 'gone' | 'refused'; failure: Failure; error: unknown };

/** The kind of a failed request: the one the repository raised, else a fault of the app. */
function failureOfRequest(error: unknown): Failure {
  return error instanceof AgendaException ? error.failure : { kind: 'unexpected' };
}

const respostaDe = (entry: OutboxEntry): RespostaDada => ({
  agendamentoId: entry.agendamentoId,
  compareceu: entry.compareceu,
});

/**
 * Sends the outbox's answers of the logged-in person (the session, known by the hash of the
 * CPF), never another person's. One
 * request at a time per appointment: an answer given while the one before is on its way goes
 * out when that request ends, so the last answer given is the last one the server receives.
 * Without a network the answers stay and go out on a trigger (`flush`) or on the retry timer,
 * which waits longer after each failed round; after a failed round only the oldest answer goes
 * out, as a probe, and the rest follow once the server answers.
 *
 * Only an answer the user has just given goes out at once. One that waited (sent again after a
 * failure, kept while offline, read back from storage) is first checked against the server:
 * it goes out only while the server still holds the value its card showed, counts as sent when
 * the server already holds it, and is dropped unsent when the server holds another answer given
 * meanwhile, so that it never overwrites a colleague's. Every answer goes out with the value its
 * card showed (`anterior`): a server that compares it answers 409 when another answer landed
 * between the check and the request, and the answer counts as superseded, fresh or not.
 */
export class AttendanceSender {
  private readonly _outbox: AttendanceOutbox;
  private readonly _transport: AttendanceTransport;
  private readonly _reader: AttendanceReader;
  private readonly _tell: OuvinteDeDesfecho;
  private readonly _onRefusedToKeep: (entry: OutboxEntry) => void;
  private readonly _clock: Clock;
  private readonly _logger: AppLogger;
  private readonly _retryDelay: (attempt: number) => number;
  private readonly _lock: SendLock;

  private _titular: string | null = null;
  private _session = 0;
  private readonly _inFlight = new Map<string, Promise<void>>();
  private readonly _askedAgain = new Set<string>();
  /** The answer each appointment's request (or check) is on its way for. */
  private readonly _attempting = new Map<string, OutboxEntry>();
  /** Answers just given, until their first request. */
  private _fresh = new WeakSet<OutboxEntry>();
  /** Answers just given that waited behind an earlier request for their appointment. */
  private readonly _waited = new WeakSet<OutboxEntry>();
  /** Answers whose write storage refused: they live in memory only. */
  private readonly _refusedToKeep = new WeakSet<OutboxEntry>();
  private _timer: unknown = null;
  /** Wakes the sender when the earliest held answer may go, and that moment. */
  private _holdTimer: { handle: unknown; at: number } | null = null;
  private _retries = 0;
  private _offline = false;
  private _warned = false;

  constructor(dependencies: AttendanceSenderDependencies) {
    this._outbox = dependencies.outbox;
    this._transport = dependencies.transport;
    this._reader = dependencies.reader;
    this._tell = dependencies.onOutcome;
    this._onRefusedToKeep = dependencies.onRefusedToKeep ?? (() => undefined);
    this._clock = dependencies.clock;
    this._logger = dependencies.logger;
    this._retryDelay = dependencies.retryDelay ?? ((attempt) => backoffDelay(attempt));
    this._lock = dependencies.lock ?? NO_SEND_LOCK;
  }

  /** Whether storage refused to keep the answer, which then lives in memory only. */
  refusedToKeep(entry: OutboxEntry): boolean {
    return this._refusedToKeep.has(entry) && !this._outbox.isKept(entry);
  }

  /** The hash of the CPF whose answers are being sent; null between sessions. */
  get titular(): string | null {
    return this._titular;
  }

  /** Starts sending the CPF's answers (a session); for the running session's CPF, a flush. */
  startSession(titular: string): void {
    if (this._titular === titular) {
      this.flush();
      return;
    }
    this.endSession();
    this._titular = titular;
    this._session += 1;
    this.flush();
  }

  /**
   * Stops sending; the answers stay in the outbox with their CPF. A request on its way still
   * settles its answer in the outbox, but nobody hears of it.
   */
  endSession(): void {
    this._titular = null;
    this._session += 1;
    // An answer left unsent by the session's end has waited when it goes out.
    this._fresh = new WeakSet();
    this._clearTimer();
    this._clearHoldTimer();
    this._retries = 0;
    this._offline = false;
    this._warned = false;
  }

  /**
   * Keeps the answer, in place of any older one for the appointment, and sends it once storage
   * holds it. Settles when its first request (or the one on its way before it) has ended.
   */
  async marcarComparecimento(
    agendamentoId: number,
    compareceu: boolean,
    origem?: OrigemDaResposta,
  ): Promise<void> {
    const titular = this._titular;
    if (titular === null) {
      this._logger.warning('Resposta sem sessão de envio descartada: ', agendamentoId);
      return;
    }
    const { entry, stored } = this._outbox.record(titular, agendamentoId, compareceu, origem);
    this._fresh.add(entry);
    const kept = await stored;
    if (this._titular !== titular) return;
    if (kept) this._tell({ kind: 'kept', resposta: respostaDe(entry) });
    else {
      // Told once its first request has ended: an answer that goes out at once is simply sent.
      this._refusedToKeep.add(entry);
      this._onRefusedToKeep(entry);
    }
    // A round already on its way for the appointment looks at the newest answer when it ends;
    // an answer that waits behind it is checked like any that waited.
    const key = entryKey(titular, agendamentoId);
    const running = this._inFlight.get(key);
    if (running === undefined) {
      await this._send(titular, agendamentoId);
      return;
    }
    const busyWith = this._attempting.get(key);
    if (busyWith !== undefined && busyWith !== entry) this._waited.add(entry);
    await running;
  }

  /** Sends whatever the session's CPF has waiting: the triggers and the retry timer call this. */
  flush(): void {
    void this._flush();
  }

  private async _flush(): Promise<void> {
    const titular = this._titular;
    if (titular === null) return;
    await this._outbox.load();
    if (this._titular !== titular) return;
    const waiting = this._outbox.entriesOf(titular).filter((entry) => !this._heldBack(entry));
    if (this._offline) {
      // A request already on its way tells as much as a probe would.
      const busy = waiting.some((entry) =>
        this._inFlight.has(entryKey(titular, entry.agendamentoId)),
      );
      if (busy) return;
      waiting.splice(1);
    }
    // An appointment whose request is on its way is looked at again when that request ends.
    for (const entry of waiting) void this._send(titular, entry.agendamentoId);
  }

  private _send(titular: string, agendamentoId: number): Promise<void> {
    const key = entryKey(titular, agendamentoId);
    const running = this._inFlight.get(key);
    if (running) {
      this._askedAgain.add(key);
      return running;
    }
    let finished!: () => void;
    const done = new Promise<void>((resolve) => (finished = resolve));
    this._inFlight.set(key, done);
    void this._sendUntilSettled(titular, agendamentoId, key).finally(finished);
    return done;
  }

  // Removes its key from _inFlight in the same step in which it decides to stop, so that a send
  // asked for meanwhile is either seen here (_askedAgain) or starts a loop of its own.
  private async _sendUntilSettled(
    titular: string,
    agendamentoId: number,
    key: string,
  ): Promise<void> {
    try {
      for (;;) {
        // An answer goes out only once storage holds it.
        await this._outbox.idle();
        const entry = this._outbox.get(titular, agendamentoId);
        if (entry === undefined || this._titular !== titular || this._heldBack(entry)) break;
        // Asks made up to here are served by this round, which sends the newest answer.
        this._askedAgain.delete(key);
        const session = this._session;
        this._attempting.set(key, entry);
        const attempt = await this._lock
          .run(async () => {
            // Another tab may have sent or replaced the answer while this one waited its turn.
            if ((await this._outbox.reread(titular, agendamentoId)) !== entry) {
              return { kind: 'stale' } as const;
            }
            const result = await this._attempt(entry);
            this._settle(entry, result, session);
            // What came of it is in storage before the next tab's turn.
            await this._outbox.idle();
            return result;
          })
          .finally(() => this._attempting.delete(key));
        // Another round while the CPF's session runs: for a newer answer given meanwhile, or
        // when a send was asked for during this round (a trigger, a new session of the CPF).
        const next = this._outbox.get(titular, agendamentoId);
        const goOn =
          this._titular === titular &&
          next !== undefined &&
          (this._askedAgain.has(key) || (attempt.kind !== 'retry' && next !== entry));
        if (!goOn) break;
      }
    } catch (error) {
      this._logger.error('Falha inesperada no envio de comparecimento: ', error);
    }
    this._inFlight.delete(key);
  }

  private async _attempt(entry: OutboxEntry): Promise<Attempt> {
    // The user's answer of a moment ago, on its first try, goes out as it is.
    if (!this._goesOutAsGiven(entry) && entry.origem !== undefined) {
      const checked = await this._check(entry, entry.origem);
      if (checked !== null) return checked;
      if (this._outbox.get(entry.titular, entry.agendamentoId) !== entry) return { kind: 'stale' };
      // The check took its time: a logout (and maybe another person's login) may have come
      // meanwhile. The answer then waits for its own person's next session.
      if (this._titular !== entry.titular) return { kind: 'stale' };
    }
    try {
      await this._outbox.markSent(entry);
      const reply = await this._transport(
        entry.agendamentoId,
        entry.compareceu,
        entry.origem?.visto,
      );
      if (reply.kind === 'stored') return { kind: 'confirmed', record: reply.record };
      return this._conflict(entry, reply.record);
    } catch (error) {
      const failure = failureOfRequest(error);
      return { kind: classifySendFailure(failure), failure, error };
    }
  }

  /** The server kept `record` in place of the answer, holding another value than its card's. */
  private _conflict(entry: OutboxEntry, record: AgendamentoDto): Attempt {
    const held = record.agendadoCompareceu ?? null;
    if (held === entry.compareceu) return { kind: 'confirmed', record };
    // One of this device's own earlier answers landed unconfirmed: no colleague's doing.
    if (held !== null && entry.origem?.proprias?.includes(held) === true) {
      this._outbox.rebase(entry, held);
      return { kind: 'stale' };
    }
    return { kind: 'superseded', record };
  }

  /** Whether the entry is held back still; if so, the sender wakes when it may go. */
  private _heldBack(entry: OutboxEntry): boolean {
    const until = entry.heldUntil;
    if (until === undefined || until <= this._clock.now()) return false;
    if (this._holdTimer === null || this._holdTimer.at > until) {
      this._clearHoldTimer();
      const handle = this._clock.setTimeout(() => {
        this._holdTimer = null;
        this.flush();
      }, until - this._clock.now());
      this._holdTimer = { handle, at: until };
    }
    return true;
  }

  private _clearHoldTimer(): void {
    if (this._holdTimer === null) return;
    this._clock.clearTimeout(this._holdTimer.handle);
    this._holdTimer = null;
  }

  /** Given a moment ago, in this session, and its request going out right after. */
  private _goesOutAsGiven(entry: OutboxEntry): boolean {
    return (
      this._fresh.has(entry) &&
      !this._waited.has(entry) &&
      this._clock.now() - entry.respondidoEm <= FRESH_FOR_MS
    );
  }

  /** What the server holds decides an answer that waited; null: send it. */
  private async _check(entry: OutboxEntry, origem: OrigemDaResposta): Promise<Attempt | null> {
    let record: AgendamentoDto | null;
    try {
      record = await this._reader(entry);
    } catch (error) {
      // Unchecked, nothing goes out; the answer stays and is checked again later.
      return { kind: 'retry', failure: failureOfRequest(error), error };
    }
    if (record === null) return { kind: 'gone', failure: { kind: 'notFound' }, error: null };
    const held = record.agendadoCompareceu ?? null;
    if (held === entry.compareceu) return { kind: 'confirmed', record };
    if (held === origem.visto || (held !== null && origem.proprias?.includes(held))) return null;
    return { kind: 'superseded', record };
  }

  private _settle(entry: OutboxEntry, attempt: Attempt, session: number): void {
    if (attempt.kind === 'stale') return;
    const fresh = this._fresh.has(entry);
    this._fresh.delete(entry);
    const current = session === this._session;

    if (attempt.kind === 'retry') {
      if (!current) return;
      this._logger.warning(
        'Sem resposta do servidor; a resposta do agendamento ',
        entry.agendamentoId,
        ' fica guardada para envio: ',
        attempt.error,
      );
      this._offline = true;
      this._scheduleRetry();
      if (!fresh) return;
      const resposta = respostaDe(entry);
      if (this.refusedToKeep(entry)) {
        this._tell({ kind: 'notKept', resposta, failure: attempt.failure });
        return;
      }
      const firstSinceReply = !this._warned;
      this._warned = true;
      this._tell({
        kind: 'waitingForNetwork',
        resposta,
        failure: attempt.failure,
        firstSinceReply,
      });
      return;
    }

    const latest = this._outbox.remove(entry);
    // A newer answer for the appointment is checked against what this one left on the server.
    if (!latest && attempt.kind === 'confirmed') {
      const next = this._outbox.get(entry.titular, entry.agendamentoId);
      if (next !== undefined) this._outbox.rebase(next, attempt.record.agendadoCompareceu ?? null);
    }
    if (!current) return;
    const wasOffline = this._offline;
    this._offline = false;
    this._warned = false;
    this._retries = 0;
    if (this._titular !== null && this._outbox.entriesOf(this._titular).length === 0)
      this._clearTimer();

    const settled = { resposta: respostaDe(entry), latest, fresh };
    switch (attempt.kind) {
      case 'confirmed':
        this._tell({ kind: 'sent', ...settled, record: attempt.record });
        break;
      case 'superseded':
        this._tell({ kind: 'superseded', ...settled, record: attempt.record });
        break;
      case 'gone':
        this._tell({ kind: 'gone', ...settled });
        break;
      case 'refused':
        this._logger.error('Erro ao marcar comparecimento: ', attempt.error);
        this._tell({ kind: 'refused', ...settled, failure: attempt.failure });
    }

    // The server answered: whatever waited behind the probe can go now.
    if (wasOffline) this.flush();
  }

  private _scheduleRetry(): void {
    if (this._timer !== null) return;
    this._retries += 1;
    const delay = this._retryDelay(this._retries);
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      this.flush();
    }, delay);
  }

  private _clearTimer(): void {
    if (this._timer === null) return;
    this._clock.clearTimeout(this._timer);
    this._timer = null;
  }
}
