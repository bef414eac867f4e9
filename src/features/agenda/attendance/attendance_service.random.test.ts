import { SharedPreferencesService } from '@/core/singletons/shared_preferences_service';
import { Sessao } from '@/session/sessao';
import type { ComparecimentoReply } from '@/features/agenda/data/agenda_replies';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { Random } from '@/testing/random_replies';
import { FakeClock } from '@/testing/fakes/fake_clock';
import { FakeTriggers } from '@/testing/fakes/fake_triggers';
import { MemoryStorage } from '@/testing/fakes/memory_storage';
import { answeredRecord, noReplyFailure } from '@/testing/fakes/attendance_requests';
import { AttendanceService } from './attendance_service';
import { settle } from '@/testing/settle';
import { FAST_HASH } from '@/testing/fakes/fast_hash';

// Random runs of two people who log in and out through the session on one device, answering
// their own appointments, with a network that comes and goes, server reads and writes that
// take their time (a logout or the next login comes while they are on their way), and restarts
// of the app with or without a remembered login; in half the runs the server compares each
// write's `anterior` with what it holds and answers 409 when they differ. Whatever the
// interleaving:
// - no request for an answer goes out while another person's session runs, or nobody's;
// - once the network stays up and each person has logged in again, the server holds the last
//   answer each person gave, and nothing is left on the device.

const RUNS = 150;
const STEPS = 60;
const MARIA = '11122233344';
const JOSE = '55566677788';
const OWNERS = new Map<number, string>([
  ...[1, 2, 3, 4].map((id) => [id, MARIA] as const),
  ...[5, 6, 7, 8].map((id) => [id, JOSE] as const),
]);
const DIA = '2025-03-10';

interface Held<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

interface World {
  random: Random;
  storage: MemoryStorage;
  server: Map<number, boolean>;
  lastAnswer: Map<number, boolean>;
  /** Whether the server compares a write's `anterior` with what it holds (409 when they differ). */
  compareAndSet: boolean;
  networkUp: boolean;
  /** The CPF of the login that the preference store keeps (remembered across restarts). */
  kept: string;
  time: number;
  problems: string[];
}

/** One run of the app's process: its own session, service, timers and requests on their way. */
class Process {
  readonly clock: FakeClock;
  readonly triggers = new FakeTriggers();
  readonly sessao: Sessao;
  readonly service: AttendanceService;
  readonly sends: Array<
    Held<ComparecimentoReply> & { id: number; compareceu: boolean; anterior?: boolean | null }
  > = [];
  readonly reads: Array<Held<AgendamentoDto[]>> = [];

  constructor(private readonly world: World) {
    this.clock = new FakeClock(world.time);
    const prefs = Object.assign(new SharedPreferencesService(), {
      getCpf: async () => world.kept,
    });
    this.sessao = new Sessao({ prefs });
    this.service = new AttendanceService({
      repository: {
        marcarComparecimento: (id, compareceu, anterior) => this.send(id, compareceu, anterior),
        filtrarAgendamentos: () => this.read(),
      },
      storages: { storage: world.storage },
      hash: FAST_HASH,
      clock: this.clock,
      triggers: this.triggers,
      retryDelay: (attempt) => Math.min(2000 * 2 ** (attempt - 1), 300_000),
    });
    this.service.participarDa(this.sessao);
  }

  private send(
    id: number,
    compareceu: boolean,
    anterior: boolean | null | undefined,
  ): Promise<ComparecimentoReply> {
    const running = this.sessao.cpf;
    if (OWNERS.get(id) !== running) {
      this.world.problems.push(`appointment ${id} sent during the session of ${String(running)}`);
    }
    if (!this.world.networkUp) return Promise.reject(noReplyFailure());
    return new Promise((resolve, reject) =>
      this.sends.push({ id, compareceu, anterior, resolve, reject }),
    );
  }

  /** A check reads the appointment's day; the whole day's list comes back. */
  private read(): Promise<AgendamentoDto[]> {
    if (!this.world.networkUp) return Promise.reject(noReplyFailure());
    return new Promise((resolve, reject) => this.reads.push({ resolve, reject }));
  }

  /** The server answers one read: the day's list, as the server holds it now. */
  answerRead(index: number): void {
    const [read] = this.reads.splice(index, 1);
    if (!read) return;
    if (!this.world.networkUp) {
      read.reject(noReplyFailure());
      return;
    }
    read.resolve(
      [...OWNERS.keys()].map(
        (id) =>
          new AgendamentoDto({
            ...answeredRecord(id, true),
            agendadoCompareceu: this.world.server.get(id) ?? null,
          }),
      ),
    );
  }

  /** The server answers one write: stored and confirmed, or lost with the network. */
  answerSend(index: number): void {
    const [send] = this.sends.splice(index, 1);
    if (!send) return;
    if (!this.world.networkUp) {
      send.reject(noReplyFailure());
      return;
    }
    if (!this.lands(send)) {
      const held = this.world.server.get(send.id) ?? null;
      send.resolve({
        kind: 'conflict',
        record: new AgendamentoDto({ ...answeredRecord(send.id, true), agendadoCompareceu: held }),
      });
      return;
    }
    this.world.server.set(send.id, send.compareceu);
    send.resolve({ kind: 'stored', record: answeredRecord(send.id, send.compareceu) });
  }

  /** Whether the server stores the write: always, unless it compares `anterior` and differs. */
  private lands(send: { id: number; anterior?: boolean | null }): boolean {
    const { world } = this;
    return (
      !world.compareAndSet ||
      send.anterior === undefined ||
      (world.server.get(send.id) ?? null) === send.anterior
    );
  }

  /** The process dies: each write on its way reached the server or not; none is answered. */
  die(): void {
    for (const send of this.sends.splice(0)) {
      if (this.world.random.chance(0.5) && this.lands(send)) {
        this.world.server.set(send.id, send.compareceu);
      }
    }
    this.reads.splice(0);
    this.world.time = this.clock.now();
  }
}

async function run(seed: number): Promise<World> {
  const random = new Random(seed);
  const world: World = {
    random,
    storage: new MemoryStorage(),
    server: new Map(),
    lastAnswer: new Map(),
    networkUp: true,
    compareAndSet: random.chance(0.5),
    kept: MARIA,
    time: Date.UTC(2025, 2, 10, 12),
    problems: [],
  };
  let app = new Process(world);
  app.sessao.iniciar(MARIA);

  for (let step = 0; step < STEPS; step += 1) {
    const roll = random.int(100);
    const person = app.sessao.cpf;
    if (roll < 30 && person !== null) {
      const ids = [...OWNERS].filter(([, owner]) => owner === person).map(([id]) => id);
      const id = random.pick(ids);
      const compareceu = random.chance(0.5);
      world.lastAnswer.set(id, compareceu);
      // The card shows what the server holds.
      const visto = world.server.get(id) ?? null;
      void app.service.marcarComparecimento(id, compareceu, { agendaId: 1, dia: DIA, visto });
    } else if (roll < 38) {
      world.networkUp = !world.networkUp;
      if (world.networkUp) app.triggers.networkReturns();
    } else if (roll < 52) {
      if (app.sends.length > 0) app.answerSend(random.int(app.sends.length));
    } else if (roll < 62) {
      if (app.reads.length > 0) app.answerRead(random.int(app.reads.length));
    } else if (roll < 70) {
      app.clock.advance(random.int(60_000));
    } else if (roll < 80) {
      // Logout; as often as not the other person (or the same) logs in right after.
      await app.sessao.encerrar();
      world.kept = '';
      if (random.chance(0.6)) {
        world.kept = random.pick([MARIA, JOSE]);
        app.sessao.iniciar(world.kept);
      }
    } else if (roll < 86) {
      if (app.sessao.cpf === null) {
        world.kept = random.pick([MARIA, JOSE]);
        app.sessao.iniciar(world.kept);
      }
    } else if (roll < 92) {
      // Whatever the process asked storage to keep is written before it dies.
      await settle();
      app.die();
      app = new Process(world);
      // A remembered login starts the same person's session again; otherwise nobody is in.
      if (world.kept !== '' && random.chance(0.7)) void app.sessao.retomar();
      else world.kept = '';
    }
    if (random.chance(0.6)) await settle();
  }

  // The network stays up from here on, and each person logs in until their answers are sent.
  world.networkUp = true;
  for (const cpf of [MARIA, JOSE]) {
    await app.sessao.encerrar();
    world.kept = cpf;
    app.sessao.iniciar(cpf);
    for (let round = 0; round < 40; round += 1) {
      await settle();
      while (app.sends.length > 0 || app.reads.length > 0) {
        if (app.reads.length > 0) app.answerRead(0);
        else app.answerSend(0);
        await settle();
      }
      if (world.storage.answers().length === 0) break;
      app.clock.advance(300_001);
    }
  }
  await settle();
  return world;
}

test(`${RUNS} random runs of logins and logouts: nothing sent under another login, 0 lost`, async () => {
  let answered = 0;
  const failures: string[] = [];
  for (let seed = 1; seed <= RUNS; seed += 1) {
    const world = await run(seed);
    answered += world.lastAnswer.size;
    const problems = [...world.problems];
    for (const [id, value] of world.lastAnswer) {
      const held = world.server.get(id);
      if (held !== value) problems.push(`appointment ${id} holds ${String(held)}, last ${value}`);
    }
    if (world.storage.answers().length > 0) problems.push('the outbox is not empty');
    if (problems.length > 0) failures.push(`seed ${seed}: ${problems.join('; ')}`);
  }
  expect(failures).toEqual([]);
  expect(answered).toBeGreaterThan(RUNS * 3);
});
