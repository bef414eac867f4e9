/*
 * Runs AttendanceSender with an AttendanceOutbox over in-memory storage, a fake clock and a
 * scripted server, and checks which requests go out, what the owner hears and what stays in the
 * outbox. An answer enters through marcarComparecimento; the server holds its request open until
 * the test replies, and the sender's outcome lands both in `outcomes` and, sorted by kind, in
 * `heard`. Time moves only through the clock, so a retry runs when a test advances it. Tests call
 * `settle` after each step that starts asynchronous work, because a request has to reach the
 * server before it can be answered.
 */
import { AgendaException } from '@/exceptions/agenda_exception';
import { createLogger } from '@/utils/logger';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { AttendanceOutbox, OUTBOX_STORAGE_KEY } from './attendance_outbox';
import { failureText } from '@/exceptions/failure_texts';
import type { ComparecimentoReply } from '@/features/agenda/data/agenda_replies';
import { AttendanceSender } from './attendance_sender';
import type { Assentada, DesfechoDaResposta } from './desfecho_da_resposta';
import { LOGIN_HASH_PLATFORM } from './login_hash';
import { encodeOutbox, type OrigemDaResposta, type OutboxEntry } from './outbox_format';
import { FakeClock } from '@/testing/fakes/fake_clock';
import { MemoryStorage } from '@/testing/fakes/memory_storage';
import {
  answeredRecord,
  holdRequest,
  noReplyFailure,
  statusFailure,
  type HeldRequest,
} from '@/testing/fakes/attendance_requests';
import { settle } from '@/testing/settle';

// The sender takes the holders' hashes as they come; two stand-ins.
const MARIA = 'a'.repeat(64);
const JOAO = 'b'.repeat(64);
/** Where an answer was given: the card showed the appointment unanswered. */
const ORIGEM: OrigemDaResposta = { visto: null, agendaId: 1, dia: '2025-03-10' };

const withStatus = (status: number): AgendaException => statusFailure(status);

/** A server whose replies the test gives, one request at a time. */
class ScriptedServer {
  /**
   * Requests that reached the server, in sending order. Answered ones stay in the list and gain a
   * `done` property, so the tests can still compare the whole history.
   */
  readonly calls: HeldRequest[] = [];
  /** When set, every request fails at once like a request made without a network. */
  offline = false;
  /**
   * Unanswered requests per appointment. The count rises in `send` and falls when the request is
   * resolved or rejected.
   */
  private _open = new Map<number, number>();
  /**
   * The highest count seen for a single appointment. A value of 1 shows that two requests for the
   * same appointment did not overlap at any moment, which a look at the final state could not
   * show.
   */
  maxOpenPerAppointment = 0;
  /** What the server holds per appointment (absent: not recorded); ids in `gone` are not listed. */
  readonly holds = new Map<number, boolean>();
  readonly gone = new Set<number>();
  /**
   * Appointments read while online, in order. A read made offline is rejected before it is
   * recorded, so it leaves no trace here.
   */
  readonly reads: number[] = [];

  /**
   * An arrow property, like `send`, because `setUp` hands both over as bare functions and they
   * must keep their `this`.
   */
  read = (entry: OutboxEntry): Promise<AgendamentoDto | null> => {
    if (this.offline) return Promise.reject(noReplyFailure());
    this.reads.push(entry.agendamentoId);
    // Being gone wins over a held value: null says that the appointment is not listed, while a
    // listed but unanswered one gives a record whose `agendadoCompareceu` is null.
    if (this.gone.has(entry.agendamentoId)) return Promise.resolve(null);
    const held = this.holds.get(entry.agendamentoId);
    return Promise.resolve(
      held === undefined
        ? new AgendamentoDto({
            ...answeredRecord(entry.agendamentoId, true),
            agendadoCompareceu: null,
          })
        : answeredRecord(entry.agendamentoId, held),
    );
  };

  send = (
    id: number,
    compareceu: boolean,
    anterior?: boolean | null,
  ): Promise<ComparecimentoReply> => {
    // Rejected before anything is counted or stored, so an offline attempt does not show up in
    // `calls` or in the open counts.
    if (this.offline) return Promise.reject(noReplyFailure());
    const open = (this._open.get(id) ?? 0) + 1;
    this._open.set(id, open);
    this.maxOpenPerAppointment = Math.max(this.maxOpenPerAppointment, open);
    // The promise stays pending until the test answers it. The executor runs synchronously, so the
    // request is in `calls` as soon as `send` returns.
    return new Promise((resolve, reject) => {
      const close = (): void => void this._open.set(id, (this._open.get(id) ?? 1) - 1);
      this.calls.push(
        holdRequest(
          id,
          compareceu,
          anterior,
          (value) => {
            close();
            resolve(value);
          },
          (error) => {
            close();
            reject(error);
          },
        ),
      );
    });
  };

  sent(): Array<[number, boolean]> {
    return this.calls.map((call) => [call.id, call.compareceu]);
  }

  /** The `anterior` each request carried, in order. */
  anteriores(): Array<boolean | null | undefined> {
    return this.calls.map((call) => call.anterior);
  }

  /**
   * Answers the oldest request not yet answered as a server that compares `anterior` does: 409
   * with what it holds when that differs, else stored.
   */
  replyComparing(): void {
    // The oldest open request is the first one without the `done` property. Its presence is
    // tested, not its value.
    const call = this.calls.find((candidate) => !('done' in candidate));
    // Fails the test at the spot where it expected a request, instead of letting a later assertion
    // fail for a less clear reason.
    if (!call) throw new Error('no request to answer');
    // An appointment without a recorded answer compares as null, so a request from an unanswered
    // card (`anterior` null) matches it.
    const held = this.holds.get(call.id) ?? null;
    // A request without `anterior` asks for no comparison and is stored whatever the server holds.
    // With null sent and true held, the values differ and the 409 below follows.
    if (call.anterior === undefined || call.anterior === held) {
      this.reply('ok');
      return;
    }
    // Marked here because this path does not go through `reply`. Without the mark, the next call
    // would pick the same request again.
    Object.assign(call, { done: true });
    call.conflict(
      new AgendamentoDto({ ...answeredRecord(call.id, true), agendadoCompareceu: held }),
    );
  }

  /** Answers the oldest request not yet answered. */
  reply(outcome: 'ok' | AgendaException | Error): void {
    const call = this.calls.find((candidate) => !('done' in candidate));
    if (!call) throw new Error('no request to answer');
    Object.assign(call, { done: true });
    if (outcome === 'ok') {
      // The value is stored before the request resolves, so a read made in reaction to the reply
      // already sees it. A failure leaves `holds` alone; a test where the answer landed but its
      // reply was lost sets the value by hand.
      this.holds.set(call.id, call.compareceu);
      call.resolve(answeredRecord(call.id, call.compareceu));
    } else call.reject(outcome);
  }
}

/**
 * What the owner was told, one list per kind of outcome, each in the order it arrived.
 */
interface Heard {
  confirmed: Array<[number, boolean, Assentada]>;
  notFound: number[];
  superseded: Array<[number, boolean | null]>;
  rejected: Array<[number, string]>;
  waiting: number[];
  notKept: number[];
}

/**
 * Builds new arrays on each call, so tests share none. Spreading expectations over it also checks
 * that the lists left out stayed empty.
 */
const nothingHeard = (): Heard => ({
  confirmed: [],
  notFound: [],
  superseded: [],
  rejected: [],
  waiting: [],
  notKept: [],
});

/**
 * Wires a sender to a new server, clock and outbox. Pass `storage` to start with stored answers or
 * to make writes fail, and `reader` to control when the check of a waited answer gets its result.
 */
async function setUp(
  storage = new MemoryStorage(),
  reader?: (entry: OutboxEntry, server: ScriptedServer) => Promise<AgendamentoDto | null>,
) {
  const server = new ScriptedServer();
  const clock = new FakeClock();
  const outbox = new AttendanceOutbox({
    storages: { storage },
    hash: LOGIN_HASH_PLATFORM,
    logger: createLogger(),
    // The outbox takes its time from the same clock as the retries, so advancing it between two
    // answers gives them different times.
    now: () => clock.now(),
  });
  const heard = nothingHeard();
  const outcomes: DesfechoDaResposta[] = [];
  const onOutcome = (desfecho: DesfechoDaResposta): void => {
    outcomes.push(desfecho);
    const id = desfecho.resposta.agendamentoId;
    switch (desfecho.kind) {
      case 'sent':
        heard.confirmed.push([
          id,
          desfecho.record.agendadoCompareceu === true,
          { latest: desfecho.latest, fresh: desfecho.fresh },
        ]);
        break;
      case 'gone':
        heard.notFound.push(id);
        break;
      case 'superseded':
        heard.superseded.push([id, desfecho.record.agendadoCompareceu ?? null]);
        break;
      case 'refused':
        heard.rejected.push([id, failureText(desfecho.failure, 'comparecimento')]);
        break;
      case 'waitingForNetwork':
        // Said once for a stretch without network, told for every answer it held.
        if (desfecho.firstSinceReply) heard.waiting.push(id);
        break;
      case 'notKept':
        heard.notKept.push(id);
        break;
      // Given no list of its own; it can still be seen in `outcomes`, which records each kind
      // before the switch.
      case 'kept':
    }
  };
  const sender = new AttendanceSender({
    outbox,
    transport: server.send,
    reader: reader ? (entry) => reader(entry, server) : server.read,
    onOutcome,
    clock,
    logger: createLogger(),
    // Doubles from 2 s: attempt 1 gives 2,000, attempt 2 gives 4,000 and attempt 8 gives 256,000.
    // Attempt 9 would be 512,000 and is cut to 300,000.
    retryDelay: (attempt) => Math.min(2_000 * 2 ** (attempt - 1), 300_000),
  });
  // The outbox reads storage before the test begins, as the app's has by the time anyone answers.
  await outbox.load();
  return { server, clock, outbox, sender, heard, storage, outcomes };
}

describe('the reply to an answer', () => {
  test.each<[string, 'ok' | AgendaException | Error, Partial<Heard>]>([
    ['200: confirmed', 'ok', { confirmed: [[1, true, { latest: true, fresh: true }]] }],
    ['404: dropped as gone', withStatus(404), { notFound: [1] }],
    [
      '400: dropped and reported',
      withStatus(400),
      {
        rejected: [[1, 'Erro ao marcar comparecimento: x']],
      },
    ],
    ['500: dropped and reported', withStatus(500), { rejected: [[1, 'Erro na requisição: 500']] }],
    [
      'a failure of the app: dropped and reported',
      new TypeError('boom'),
      {
        rejected: [[1, 'Erro inesperado ao marcar comparecimento']],
      },
    ],
  ])('%s', async (_case, reply, expected) => {
    const { server, sender, outbox, heard, storage } = await setUp();
    sender.startSession(MARIA);
    // Kept instead of awaited: the request stays open until the test replies a few lines below.
    const done = sender.marcarComparecimento(1, true);
    await settle();
    server.reply(reply);
    await done;
    // Compares the whole of `heard`, so an extra outcome of another kind fails the case too.
    expect(heard).toEqual({ ...nothingHeard(), ...expected });
    expect(outbox.entriesOf(MARIA)).toEqual([]);
    // The outbox in memory is already empty; its pending work must finish before storage is
    // inspected, or an older write could still be found there.
    await outbox.idle();
    expect(storage.answers()).toEqual([]);
  });

  test.each([
    ['no reply', noReplyFailure()],
    ['the time limit', new AgendaException({ kind: 'timeout' }, 'comparecimento')],
    ['502', withStatus(502)],
    ['503', withStatus(503)],
    ['504', withStatus(504)],
  ])('%s: kept, said once, tried again after 2 s', async (_case, failure) => {
    const { server, sender, outbox, heard, clock, storage } = await setUp();
    sender.startSession(MARIA);
    const done = sender.marcarComparecimento(1, true);
    await settle();
    server.reply(failure);
    await done;
    // With these failures nobody knows whether the answer arrived, so it must stay both in memory
    // and in storage, unlike the final replies in the table above.
    expect(outbox.get(MARIA, 1)?.compareceu).toBe(true);
    expect(storage.answers()).not.toEqual([]);
    expect(heard.waiting).toEqual([1]);
    expect(clock.pendingDelays()).toEqual([2_000]);

    // A second answer without network is not said again; the retry then gets through.
    const second = sender.marcarComparecimento(2, false);
    await settle();
    server.reply(failure);
    await second;
    expect(heard.waiting).toEqual([1]);

    // Lets the retry run. Two replies follow one after the other because the retry sends only the
    // oldest answer first, and the second goes out after that reply.
    clock.advance(2_000);
    await settle();
    server.reply('ok');
    await settle();
    server.reply('ok');
    await settle();
    // Both are reported as not fresh, since each had already failed to get through once before it
    // was confirmed.
    expect(heard.confirmed.map(([id, , report]) => [id, report.fresh])).toEqual([
      [1, false],
      [2, false],
    ]);
    expect(outbox.entriesOf(MARIA)).toEqual([]);
    expect(clock.pendingDelays()).toEqual([]);
  });
});

describe('answers for the same appointment', () => {
  test('"Sim" then "Não" while the first is on its way: one request at a time, the last one wins', async () => {
    const { server, sender, heard } = await setUp();
    sender.startSession(MARIA);
    const first = sender.marcarComparecimento(1, true);
    await settle();
    const second = sender.marcarComparecimento(1, false);
    await settle();
    // The second answer is already given but must wait. Two open requests could be handled in
    // either order, and the server might end with "Sim".
    expect(server.sent()).toEqual([[1, true]]);

    server.reply('ok');
    await settle();
    expect(server.sent()).toEqual([
      [1, true],
      [1, false],
    ]);
    server.reply('ok');
    await Promise.all([first, second]);
    expect(server.maxOpenPerAppointment).toBe(1);
    // The first confirmation carries `latest: false` because a newer answer existed by the time
    // its reply came; the second closes the matter.
    expect(heard.confirmed).toEqual([
      [1, true, { latest: false, fresh: true }],
      [1, false, { latest: true, fresh: true }],
    ]);
  });

  test('"Sim" then "Não" without network: only "Não" goes out when it returns', async () => {
    const { server, sender, outbox } = await setUp();
    server.offline = true;
    sender.startSession(MARIA);
    await sender.marcarComparecimento(1, true);
    await sender.marcarComparecimento(1, false);
    server.offline = false;
    server.calls.length = 0;

    sender.flush();
    await settle();
    // The outbox holds one answer per appointment, so "Não" replaced "Sim" and the older value is
    // not sent at all.
    expect(server.sent()).toEqual([[1, false]]);
    server.reply('ok');
    await settle();
    expect(outbox.entriesOf(MARIA)).toEqual([]);
  });
});

describe('retries', () => {
  test('each failed round waits twice as long, up to 5 minutes; a reply starts again at 2 s', async () => {
    const { server, sender, clock } = await setUp();
    server.offline = true;
    sender.startSession(MARIA);
    await sender.marcarComparecimento(1, true);
    const waits: number[] = [];
    for (let round = 0; round < 10; round += 1) {
      // Takes the delay that is pending and advances by exactly that much, so each round fires one
      // retry. If no retry were scheduled, the default 0 would enter `waits` and fail the
      // comparison.
      const [delay = 0] = clock.pendingDelays();
      waits.push(delay);
      clock.advance(delay);
      await settle();
    }
    expect(waits).toEqual([
      2_000, 4_000, 8_000, 16_000, 32_000, 64_000, 128_000, 256_000, 300_000, 300_000,
    ]);

    server.offline = false;
    // The last round of the loop left another wait of 300,000, which is the one that runs here
    // with the network back.
    clock.advance(300_000);
    await settle();
    server.reply('ok');
    await settle();
    expect(clock.pendingDelays()).toEqual([]);
    server.offline = true;
    await sender.marcarComparecimento(2, true);
    // The successful reply cleared the count of failed rounds, so this new failure waits as a
    // first attempt does: 2,000, not 300,000.
    expect(clock.pendingDelays()).toEqual([2_000]);
  });

  test('after a failed round only the oldest answer goes out; the rest follow its reply', async () => {
    const { server, sender, clock } = await setUp();
    server.offline = true;
    sender.startSession(MARIA);
    // Ids are out of numeric order on purpose: the expected order 3, 1, 2 is the order of
    // answering. The 10 ms steps set the answers apart in time and add up to 30 ms, too little to
    // fire the 2 s retry.
    for (const id of [3, 1, 2]) {
      await sender.marcarComparecimento(id, true);
      clock.advance(10);
    }
    server.offline = false;
    server.calls.length = 0;

    sender.flush();
    await settle();
    // One request tests whether the network is back while the other two wait. Its reply releases
    // both together, without either waiting for the other.
    expect(server.sent()).toEqual([[3, true]]);
    server.reply('ok');
    await settle();
    expect(server.sent()).toEqual([
      [3, true],
      [1, true],
      [2, true],
    ]);
  });

  test('a trigger while a request is on its way sends nothing more for it', async () => {
    const { server, sender } = await setUp();
    sender.startSession(MARIA);
    void sender.marcarComparecimento(1, true);
    await settle();
    sender.flush();
    sender.flush();
    await settle();
    expect(server.sent()).toEqual([[1, true]]);
  });
});

describe('sessions', () => {
  const stored = (titular: string, agendamentoId: number) => ({
    titular,
    agendamentoId,
    compareceu: true,
    respondidoEm: 1,
  });

  test('a session sends only its own CPF answers, stored ones included', async () => {
    const storage = new MemoryStorage();
    // Must be filled before `setUp`, which loads the outbox from storage before it returns.
    storage.items.set(OUTBOX_STORAGE_KEY, encodeOutbox([stored(MARIA, 1), stored(JOAO, 2)]));
    const { server, sender, outbox } = await setUp(storage);
    sender.startSession(JOAO);
    await settle();
    expect(server.sent()).toEqual([[2, true]]);
    server.reply('ok');
    await settle();
    // Maria's answer is left for her own next session; sending it under João's would record it in
    // the wrong person's login.
    expect(outbox.entriesOf(MARIA)).toHaveLength(1);
  });

  test('after the session ends nothing goes out, and a reply on its way is heard by nobody', async () => {
    const { server, sender, outbox, heard, clock } = await setUp();
    sender.startSession(MARIA);
    void sender.marcarComparecimento(1, true);
    await settle();
    // The first request is already open and unaffected by this. The second fails at once and
    // leaves a retry pending, which `endSession` then has to cancel.
    server.offline = true;
    await sender.marcarComparecimento(2, true);
    sender.endSession();
    expect(clock.pendingDelays()).toEqual([]);

    server.reply('ok');
    await settle();
    sender.flush();
    await settle();
    expect(heard.confirmed).toEqual([]);
    // The late reply still removes the delivered answer from the outbox, although no outcome is
    // reported. Otherwise the next session would send it a second time.
    expect(outbox.get(MARIA, 1)).toBeUndefined();
    expect(outbox.get(MARIA, 2)?.compareceu).toBe(true);

    // The same person's next session sends what was left.
    server.offline = false;
    sender.startSession(MARIA);
    await settle();
    // The first pair is the request from the earlier session; only appointment 2 is new.
    expect(server.sent()).toEqual([
      [1, true],
      [2, true],
    ]);
  });

  test.each([
    ['online: sent at once, nothing said of keeping it', 'ok' as const, [], ['sent']],
    [
      'offline: one "not kept", never "waiting for the network", then sent from memory',
      noReplyFailure(),
      [1],
      ['notKept', 'sent'],
    ],
  ])('an answer that storage refuses, %s', async (_case, firstReply, notKept, kinds) => {
    const storage = new MemoryStorage();
    const { server, sender, outbox, heard, clock, outcomes } = await setUp(storage);
    sender.startSession(MARIA);
    // Set after the session starts, so that the write refused is the one for this answer.
    storage.failWrites = true;
    const done = sender.marcarComparecimento(1, true);
    await settle();
    // The answer is in the outbox's memory even though storage refused it, and from there it can
    // still be sent and retried.
    const entry = outbox.get(MARIA, 1)!;
    expect(outbox.isKept(entry)).toBe(false);
    expect(sender.refusedToKeep(entry)).toBe(true);
    expect(server.sent()).toEqual([[1, true]]);
    server.reply(firstReply);
    await done;
    // Only the offline row needs a second round: its first request got no reply, so the retry
    // after 2 s sends the answer from memory.
    if (firstReply !== 'ok') {
      clock.advance(2_000);
      await settle();
      server.reply('ok');
      await settle();
    }
    expect(heard.notKept).toEqual(notKept);
    expect(heard.waiting).toEqual([]);
    // The exact list of kinds shows that "not kept" is told only once the request has failed; when
    // the first request succeeds, the owner hears nothing but `sent`.
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(kinds);
    expect(outbox.entriesOf(MARIA)).toEqual([]);
  });

  test('an answer without a session is not kept', async () => {
    const { sender, outbox } = await setUp();
    // Without a session there is no holder to store the answer under. The call still resolves
    // instead of throwing.
    await sender.marcarComparecimento(1, true);
    expect(outbox.entriesOf(MARIA)).toEqual([]);
  });
});

describe('an answer that waited is checked against the server first', () => {
  /** Maria answers appointment 1 without a network; the server then holds `held`. */
  async function waited(held: boolean | 'gone' | undefined) {
    const setup = await setUp();
    const { server, sender } = setup;
    sender.startSession(MARIA);
    server.offline = true;
    await sender.marcarComparecimento(1, true, ORIGEM);
    // The server's state changes only after the answer was given offline, as if someone else had
    // acted meanwhile. With `undefined` nothing is set, so a read gives null, the same as
    // `ORIGEM.visto`.
    if (held === 'gone') server.gone.add(1);
    else if (held !== undefined) server.holds.set(1, held);
    server.offline = false;
    sender.flush();
    await settle();
    return setup;
  }

  test('the server still holds what the card showed: read, then sent', async () => {
    const { server, heard } = await waited(undefined);
    expect(server.reads).toEqual([1]);
    expect(server.sent()).toEqual([[1, true]]);
    server.reply('ok');
    await settle();
    expect(heard.confirmed).toEqual([[1, true, { latest: true, fresh: false }]]);
  });

  test('the server already holds the answer: counted as sent, not sent again', async () => {
    // The server's true differs from the null the card showed but equals the answer itself, so
    // there is nothing left to send.
    const { server, heard, outbox } = await waited(true);
    expect(server.sent()).toEqual([]);
    expect(heard.confirmed).toEqual([[1, true, { latest: true, fresh: false }]]);
    expect(outbox.entriesOf(MARIA)).toEqual([]);
  });

  test('another answer was given meanwhile: dropped unsent, and the owner is told', async () => {
    // False is neither what the card showed (null) nor the answer (true), so it counts as somebody
    // else's and must not be overwritten.
    const { server, heard, outbox } = await waited(false);
    expect(server.sent()).toEqual([]);
    expect(heard.superseded).toEqual([[1, false]]);
    expect(heard.confirmed).toEqual([]);
    expect(outbox.entriesOf(MARIA)).toEqual([]);
  });

  test('the day no longer lists the appointment: dropped as gone', async () => {
    const { server, heard } = await waited('gone');
    expect(server.sent()).toEqual([]);
    expect(heard.notFound).toEqual([1]);
  });

  test('a read that fails sends nothing; the answer stays for the next try', async () => {
    const { server, sender, outbox, clock } = await waited(undefined);
    // `waited` left the request open after a successful read. Failing it puts the answer back to
    // waiting, so the next round has to read again.
    server.reply(noReplyFailure());
    await settle();
    server.offline = true;
    // The longest possible wait, so the pending retry runs whatever its delay. Being offline, it
    // fails at the read, and no second request appears.
    clock.advance(300_000);
    await settle();
    expect(server.sent()).toEqual([[1, true]]);
    expect(outbox.get(MARIA, 1)?.compareceu).toBe(true);
    server.offline = false;
    sender.flush();
    await settle();
    // Two reads for three tries: the offline one was rejected before being recorded.
    expect(server.reads).toEqual([1, 1]);
  });

  test('an answer given with the network up goes out at once, unread', async () => {
    const { server, sender } = await setUp();
    sender.startSession(MARIA);
    void sender.marcarComparecimento(1, true, ORIGEM);
    await settle();
    expect(server.reads).toEqual([]);
    expect(server.sent()).toEqual([[1, true]]);
  });

  test('an answer read back from storage is checked', async () => {
    const storage = new MemoryStorage();
    const entry: OutboxEntry = {
      titular: MARIA,
      agendamentoId: 1,
      compareceu: true,
      respondidoEm: 1,
      origem: ORIGEM,
    };
    storage.items.set(OUTBOX_STORAGE_KEY, encodeOutbox([entry]));
    const { server, sender, heard } = await setUp(storage);
    // Has to be set before `startSession`, which starts on the stored answers by itself.
    server.holds.set(1, false);
    sender.startSession(MARIA);
    await settle();
    expect(server.sent()).toEqual([]);
    expect(heard.superseded).toEqual([[1, false]]);
  });

  test("a logout during a waited answer's check: nothing goes out for the next login; its own person's does", async () => {
    // The server takes its time over each read.
    const reads: Array<() => void> = [];
    const { server, sender, outbox } = await setUp(undefined, (waited, scripted) => {
      // Each read waits for the test to release it, and the server is consulted only at that
      // moment.
      return new Promise((resolve) => reads.push(() => resolve(scripted.read(waited))));
    });
    sender.startSession(MARIA);
    server.offline = true;
    await sender.marcarComparecimento(1, true, ORIGEM);
    server.offline = false;
    sender.flush();
    await settle();
    expect(reads).toHaveLength(1);
    sender.endSession();
    sender.startSession(JOAO);
    // Maria's read finishes while João is logged in. The sender must notice that the session
    // changed during the wait, or her answer would go out under his login.
    reads.shift()?.();
    await settle();
    expect(server.sent()).toEqual([]);
    expect(outbox.get(MARIA, 1)?.compareceu).toBe(true);

    sender.endSession();
    sender.startSession(MARIA);
    await settle();
    // Maria's new session began its own check, and this releases it. If there were no such read,
    // nothing would be released and the last expectation would fail.
    reads.shift()?.();
    await settle();
    expect(server.sent()).toEqual([[1, true]]);
  });

  test("an answer waiting behind this device's own is checked against what that one left", async () => {
    const { server, sender, heard } = await setUp();
    sender.startSession(MARIA);
    void sender.marcarComparecimento(1, true, ORIGEM);
    await settle();
    // Queued behind the open first request. The failure that follows turns it into an answer that
    // waited, so it gets checked before it is sent.
    void sender.marcarComparecimento(1, false, ORIGEM);
    server.reply(noReplyFailure());
    await settle();
    // The first went through after all; the second, now a waited one, must not be taken for a
    // colleague's change.
    server.holds.set(1, true);
    sender.flush();
    await settle();
    // The read gives true while the card showed null. That true is what this device sent earlier,
    // so "Não" still goes out instead of being dropped as superseded.
    expect(server.sent()).toEqual([
      [1, true],
      [1, false],
    ]);
    server.reply('ok');
    await settle();
    expect(heard.superseded).toEqual([]);
    expect(server.holds.get(1)).toBe(false);
  });
});

describe('a server that compares the value the card showed (anterior)', () => {
  test('every request carries it: the card’s value, null for an unanswered card, none unknown', async () => {
    const { server, sender } = await setUp();
    sender.startSession(MARIA);
    // Three different appointments, so all three requests can be open at once without waiting for
    // replies.
    void sender.marcarComparecimento(1, true, ORIGEM);
    void sender.marcarComparecimento(2, true, { ...ORIGEM, visto: false });
    void sender.marcarComparecimento(3, true);
    await settle();
    expect(server.anteriores()).toEqual([null, false, undefined]);
  });

  test.each<[string, boolean, 'superseded' | 'sent']>([
    ['a colleague’s other answer landed first: superseded, fresh as it was', false, 'superseded'],
    ['the server holds this very answer already: sent', true, 'sent'],
  ])('409, %s', async (_case, held, kind) => {
    const { server, sender, outbox, outcomes, clock } = await setUp();
    sender.startSession(MARIA);
    const done = sender.marcarComparecimento(1, true, ORIGEM);
    await settle();
    // Set once the request is on its way with `anterior` null. Either value differs from null, so
    // both rows get a 409, and the held value alone decides the outcome.
    server.holds.set(1, held);
    server.replyComparing();
    await done;
    const last = outcomes.at(-1);
    expect(last?.kind).toBe(kind);
    // Narrows the type so that `record` and `fresh` can be read; the expectation on `kind` above
    // already makes sure this branch runs.
    if (last?.kind === 'superseded' || last?.kind === 'sent') {
      expect(last.record.agendadoCompareceu).toBe(held);
      expect(last.fresh).toBe(true);
    }
    expect(outbox.entriesOf(MARIA)).toEqual([]);
    // A 409 is a final reply here: no retry is scheduled and no second request is sent.
    expect(clock.pendingDelays()).toEqual([]);
    expect(server.sent()).toEqual([[1, true]]);
  });

  test('an answer that waited passes the check, then a colleague’s lands before its PUT: 409, superseded', async () => {
    const { server, sender, heard, outbox } = await setUp();
    sender.startSession(MARIA);
    server.offline = true;
    await sender.marcarComparecimento(1, true, ORIGEM);
    server.offline = false;
    sender.flush();
    await settle();
    expect(server.reads).toEqual([1]);
    // Changed after the read passed with null, in the gap before the request is answered. Only the
    // comparison on the server can catch this, since the request still carries null.
    server.holds.set(1, false);
    server.replyComparing();
    await settle();
    expect(heard.superseded).toEqual([[1, false]]);
    expect(heard.confirmed).toEqual([]);
    expect(outbox.entriesOf(MARIA)).toEqual([]);
  });

  test('409 over this device’s own earlier answer that landed unconfirmed: sent again over it', async () => {
    const { server, sender, heard, outbox } = await setUp();
    sender.startSession(MARIA);
    const first = sender.marcarComparecimento(1, true, ORIGEM);
    await settle();
    const second = sender.marcarComparecimento(1, false, ORIGEM);
    await settle();
    // "Sim" reached the server, but its reply was lost.
    server.holds.set(1, true);
    server.reply(noReplyFailure());
    await first;
    sender.flush();
    await settle();
    // The check finds the device's own "Sim" and lets "Não" go, over null as its card showed.
    expect(server.anteriores().at(-1)).toBeNull();
    server.replyComparing();
    await settle();
    // The 409 reported true, which is this device's own lost "Sim", so the sender repeats "Não"
    // with true as the value it replaces. That now matches what the server holds, and the next
    // reply stores false.
    expect(server.anteriores().at(-1)).toBe(true);
    server.replyComparing();
    await second;
    await settle();
    expect(server.holds.get(1)).toBe(false);
    expect(heard.superseded).toEqual([]);
    // Only "Não" is confirmed: the reply to "Sim" was lost, and finding its value on the server
    // does not produce a confirmation for it.
    expect(heard.confirmed.map(([id, value]) => [id, value])).toEqual([[1, false]]);
    expect(outbox.entriesOf(MARIA)).toEqual([]);
  });
});
