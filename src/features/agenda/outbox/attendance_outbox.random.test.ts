import { AgendaException } from '@/exceptions/agenda_exception';
import type { AppLogger } from '@/utils/logger';
import { Random } from '@/testing/random_replies';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { AttendanceOutbox, OUTBOX_STORAGE_KEY } from './attendance_outbox';
import { AttendanceSender } from './attendance_sender';
import { decodeOutbox } from './outbox_format';
import { FakeClock } from '@/testing/fakes/fake_clock';
import { MemoryStorage } from '@/testing/fakes/memory_storage';
import {
  answeredRecord,
  noReplyFailure,
  type HeldRequest,
} from '@/testing/fakes/attendance_requests';

// Random runs of answers, a network that comes and goes, replies that are lost after the server
// stored the answer, gateway errors, restarts of the app (requests on their way die with it,
// reaching the server or not) and logins of two people. Once the network stays up and each
// person has logged in again, the outbox must be empty and the server must hold, for every
// appointment answered, the last answer given; no answer may go out under another login, and
// none before storage holds it.

const RUNS = 400;
const STEPS = 80;
const OWNERS = new Map<number, string>([
  ...[1, 2, 3, 4, 5].map((id) => [id, '11111111111'] as const),
  ...[6, 7, 8, 9].map((id) => [id, '22222222222'] as const),
]);
const CPFS = ['11111111111', '22222222222'];

const SILENT: AppLogger = { trace() {}, info() {}, warning() {}, error() {} };

interface World {
  random: Random;
  storage: MemoryStorage;
  server: Map<number, boolean>;
  lastAnswer: Map<number, boolean>;
  networkUp: boolean;
  lossy: boolean;
  time: number;
  problems: string[];
}

/** One run of the app's process: its own outbox, sender, timers and requests on their way. */
class Process {
  readonly clock: FakeClock;
  readonly outbox: AttendanceOutbox;
  readonly sender: AttendanceSender;
  readonly inFlight: HeldRequest[] = [];

  constructor(private readonly world: World) {
    this.clock = new FakeClock(world.time);
    this.outbox = new AttendanceOutbox(world.storage, SILENT, () => this.clock.now());
    this.sender = new AttendanceSender({
      outbox: this.outbox,
      transport: (id, compareceu) => this.send(id, compareceu),
      events: { confirmed() {}, notFound() {}, rejected() {}, waitingForNetwork() {} },
      clock: this.clock,
      logger: SILENT,
      retryDelay: (attempt) => Math.min(2000 * 2 ** (attempt - 1), 300_000),
    });
  }

  private send(id: number, compareceu: boolean): Promise<AgendamentoDto> {
    const { world } = this;
    const session = this.sender.cpf;
    if (OWNERS.get(id) !== session) {
      world.problems.push(`appointment ${id} sent under ${String(session)}`);
    }
    const stored = world.storage.items.get(OUTBOX_STORAGE_KEY);
    const kept =
      stored !== undefined &&
      decodeOutbox(stored, 0).entries.some(
        (entry) => entry.agendamentoId === id && entry.compareceu === compareceu,
      );
    if (!kept) world.problems.push(`appointment ${id} sent before storage held ${compareceu}`);
    if (!world.networkUp) {
      return Promise.reject(noReplyFailure());
    }
    return new Promise((resolve, reject) => {
      this.inFlight.push({ id, compareceu, resolve, reject });
    });
  }

  /** The server answers one request on its way (in any order across appointments). */
  deliver(index: number): void {
    const [request] = this.inFlight.splice(index, 1);
    if (!request) return;
    const { world } = this;
    const roll = world.lossy ? world.random.next() : 0;
    if (roll < 0.7) {
      world.server.set(request.id, request.compareceu);
      request.resolve(answeredRecord(request.id, request.compareceu));
    } else if (roll < 0.85) {
      // Stored, but the reply never came back (a time-out on the app's side).
      world.server.set(request.id, request.compareceu);
      request.reject(new AgendaException('Tempo de conexão excedido!', { noReply: true }));
    } else {
      request.reject(new AgendaException('Erro na requisição: 503', { status: 503 }));
    }
  }

  /** The process dies: each request on its way reached the server or not; none is answered. */
  die(): void {
    for (const request of this.inFlight.splice(0)) {
      if (this.world.random.chance(0.5)) this.world.server.set(request.id, request.compareceu);
    }
    this.world.time = this.clock.now();
  }
}

async function settle(): Promise<void> {
  for (let round = 0; round < 60; round += 1) await Promise.resolve();
}

async function run(seed: number): Promise<World> {
  const random = new Random(seed);
  const world: World = {
    random,
    storage: new MemoryStorage(),
    server: new Map(),
    lastAnswer: new Map(),
    networkUp: true,
    lossy: true,
    time: Date.UTC(2025, 2, 10, 12),
    problems: [],
  };
  let app = new Process(world);
  let loggedIn: string | null = CPFS[0] ?? null;
  if (loggedIn) app.sender.startSession(loggedIn);

  for (let step = 0; step < STEPS; step += 1) {
    const roll = random.int(100);
    if (roll < 35 && loggedIn !== null) {
      const ids = [...OWNERS].filter(([, owner]) => owner === loggedIn).map(([id]) => id);
      const id = random.pick(ids);
      const compareceu = random.chance(0.5);
      world.lastAnswer.set(id, compareceu);
      void app.sender.answer(id, compareceu);
    } else if (roll < 50) {
      world.networkUp = !world.networkUp;
      if (world.networkUp) app.sender.flush();
    } else if (roll < 65) {
      if (app.inFlight.length > 0) app.deliver(random.int(app.inFlight.length));
    } else if (roll < 75) {
      app.clock.advance(random.int(60_000));
    } else if (roll < 80) {
      app.sender.flush();
    } else if (roll < 88) {
      // Whatever the process asked storage to keep is written before it dies.
      await settle();
      app.die();
      app = new Process(world);
      // A remembered login starts the same person's session again; otherwise nobody is in.
      if (loggedIn !== null && random.chance(0.7)) app.sender.startSession(loggedIn);
      else loggedIn = null;
    } else {
      app.sender.endSession();
      loggedIn = random.pick(CPFS);
      app.sender.startSession(loggedIn);
    }
    // Often the next step comes before the last one's promises have run: an answer right after
    // a start, while the outbox is still being read, or while a write is still on its way.
    if (random.chance(0.6)) await settle();
  }

  // The network stays up from here on, and each person logs in until their answers are sent.
  world.networkUp = true;
  world.lossy = false;
  for (const cpf of CPFS) {
    app.sender.endSession();
    app.sender.startSession(cpf);
    for (let round = 0; round < 40; round += 1) {
      await settle();
      while (app.inFlight.length > 0) {
        app.deliver(0);
        await settle();
      }
      if (app.outbox.entriesOf(cpf).length === 0) break;
      app.clock.advance(300_001);
    }
  }
  await app.outbox.idle();
  return world;
}

test(`${RUNS} random runs: nothing lost, nothing wrong, nothing sent under another login`, async () => {
  let answered = 0;
  const failures: string[] = [];
  for (let seed = 1; seed <= RUNS; seed += 1) {
    const world = await run(seed);
    answered += world.lastAnswer.size;
    const lost = [...world.lastAnswer.keys()].filter((id) => !world.server.has(id));
    const wrong = [...world.lastAnswer].filter(
      ([id, compareceu]) => world.server.has(id) && world.server.get(id) !== compareceu,
    );
    const problems = [
      ...world.problems,
      ...lost.map((id) => `appointment ${id} lost`),
      ...wrong.map(([id, c]) => `appointment ${id} holds ${String(!c)}, last answer ${c}`),
    ];
    if (world.storage.items.has(OUTBOX_STORAGE_KEY)) problems.push('the outbox is not empty');
    if (problems.length > 0) failures.push(`seed ${seed}: ${problems.join('; ')}`);
  }
  expect(failures).toEqual([]);
  // The runs answer most appointments, so the check above has something to hold on to.
  expect(answered).toBeGreaterThan(RUNS * 5);
});
