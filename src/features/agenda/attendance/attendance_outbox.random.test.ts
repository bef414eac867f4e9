import { AgendaException } from '@/exceptions/agenda_exception';
import type { AppLogger } from '@/utils/logger';
import { Random } from '@/testing/random_replies';
import type { ComparecimentoReply } from '@/features/agenda/data/agenda_replies';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { AttendanceOutbox } from './attendance_outbox';
import { AttendanceSender } from './attendance_sender';
import { LOGIN_HASH_PLATFORM } from './login_hash';
import type { OutboxEntry } from './outbox_format';
import { FakeClock } from '@/testing/fakes/fake_clock';
import { FakeTabs, type FakeTab } from '@/testing/fakes/fake_tabs';
import { MemoryStorage } from '@/testing/fakes/memory_storage';
import {
  answeredRecord,
  holdRequest,
  noReplyFailure,
  type HeldRequest,
} from '@/testing/fakes/attendance_requests';
import { settle } from '@/testing/settle';

// Random runs of answers, a network that comes and goes, replies that are lost after the server
// stored the answer, gateway errors, restarts of the app (requests on their way die with it,
// reaching the server or not), logins of two people, and a second device that records answers
// on the server between steps. Every answer is given with the server's value its card showed.
// In half the runs the server compares each request's `anterior` with what it holds, answering
// 409 in the write's own step, and the other device may then also write while this one's
// requests are on their way.
// Once the network stays up and each person has logged in again:
// - the outbox is empty, and no answer went out under another login or before storage held it;
// - 0 lost: for every appointment answered here that the other device did not answer after,
//   the server holds the last answer given here;
// - 0 overwritten: no answer went out onto a value the other device wrote after it was given.
//   The check compares values, so a colleague's answer equal to what the card showed, or to a
//   value this device itself sent without a reply confirming it, reads as no change.
//
// The holders are the people's stand-in hashes: the sender does not look inside them.

const RUNS = 400;
const STEPS = 80;
const PEOPLE = ['1'.repeat(64), '2'.repeat(64)];
const OWNERS = new Map<number, string>([
  ...[1, 2, 3, 4, 5].map((id) => [id, PEOPLE[0] ?? ''] as const),
  ...[6, 7, 8, 9].map((id) => [id, PEOPLE[1] ?? ''] as const),
]);
const CPFS = PEOPLE;
const ORIGEM = { agendaId: 1, dia: '2025-03-10' };

const SILENT: AppLogger = { trace() {}, info() {}, warning() {}, error() {} };

/** What the server holds for an appointment, and who wrote it at which step. */
interface Held {
  value: boolean;
  by: 'here' | 'other';
  step: number;
}

interface World {
  random: Random;
  storage: MemoryStorage;
  server: Map<number, Held>;
  /** The last answer given here per appointment, and the step it was given at. */
  /**
   * The last answer given here per appointment, the step it was given at, and the values that
   * mean "nothing changed since" to a check by value: the one its card showed, and those this
   * device's own confirmed requests left on the server since.
   */
  lastAnswer: Map<number, { value: boolean; step: number; unchanged: Set<boolean | null> }>;
  /** Values this device sent per appointment that no reply has confirmed yet. */
  unconfirmed: Map<number, Set<boolean>>;
  step: number;
  networkUp: boolean;
  /** Whether the server compares `anterior` with what it holds (409 when they differ). */
  compareAndSet: boolean;
  lossy: boolean;
  time: number;
  problems: string[];
  /** Waited answers sent over a newer answer of the other device. */
  leftOver: Array<{ id: number; compareceu: boolean; step: number }>;
  /** Appointments whose answer was dropped because the other device's came first. */
  told: number[];
  /** Requests the comparing server refused with 409. */
  conflicts: number;
  /** The browser's tabs, when the run has two. */
  tabs?: { all: FakeTabs; clock: FakeClock; open: Process[] };
}

/** One run of the app's process: its own outbox, sender, timers and requests on their way. */
class Process {
  readonly clock: FakeClock;
  readonly outbox: AttendanceOutbox;
  readonly sender: AttendanceSender;
  readonly inFlight: HeldRequest[] = [];

  constructor(
    private readonly world: World,
    readonly tab?: FakeTab,
  ) {
    // The tabs of one browser read one clock.
    this.clock = world.tabs?.clock ?? new FakeClock(world.time);
    this.outbox = new AttendanceOutbox({
      storages: { storage: tab?.storage ?? world.storage },
      hash: LOGIN_HASH_PLATFORM,
      logger: SILENT,
      now: () => this.clock.now(),
      channel: tab?.channel,
    });
    this.sender = new AttendanceSender({
      outbox: this.outbox,
      lock: tab?.lock,
      transport: (id, compareceu, anterior) => this.send(id, compareceu, anterior),
      reader: (entry) => this.read(entry),
      onOutcome: (desfecho) => {
        if (desfecho.kind === 'superseded') world.told.push(desfecho.resposta.agendamentoId);
      },
      clock: this.clock,
      logger: SILENT,
      retryDelay: (attempt) => Math.min(2000 * 2 ** (attempt - 1), 300_000),
    });
  }

  private read(entry: OutboxEntry): Promise<AgendamentoDto | null> {
    if (!this.world.networkUp) return Promise.reject(noReplyFailure());
    const held = this.world.server.get(entry.agendamentoId);
    return Promise.resolve(
      new AgendamentoDto({
        ...answeredRecord(entry.agendamentoId, true),
        agendadoCompareceu: held?.value ?? null,
      }),
    );
  }

  private send(
    id: number,
    compareceu: boolean,
    anterior: boolean | null | undefined,
  ): Promise<ComparecimentoReply> {
    const { world } = this;
    if (this.tab?.closed) return new Promise(() => undefined);
    // One sender across the tabs: no other tab has a request on its way.
    const others = world.tabs?.open.filter((tab) => tab !== this && tab.inFlight.length > 0);
    if (others !== undefined && others.length > 0) {
      world.problems.push(`appointment ${id} sent while another tab's request was on its way`);
    }
    const session = this.sender.titular;
    if (OWNERS.get(id) !== session) {
      world.problems.push(`appointment ${id} sent under ${String(session)}`);
    }
    // With two tabs, the other may keep a newer answer while this one's request leaves: what
    // goes out is then an answer storage held until a moment ago, and the newer one follows.
    const kept =
      world.storage instanceof WatchedStorage
        ? world.storage.held.get(id)?.has(compareceu) === true
        : world.storage
            .answers()
            .some((entry) => entry?.agendamentoId === id && entry.compareceu === compareceu);
    if (!kept) world.problems.push(`appointment ${id} sent before storage held ${compareceu}`);
    const mine = world.unconfirmed.get(id) ?? new Set();
    // A request without a reply may have reached the server or not, and the device cannot tell
    // which: until a reply confirms one, each value sent may be there by this device's doing.
    world.unconfirmed.set(id, new Set([...mine, compareceu]));
    if (!world.networkUp) {
      return Promise.reject(noReplyFailure());
    }
    // What the other device had written when this request left: a waited answer landing on it
    // overwrites it. Without a comparing server, a write that comes while the request is on its
    // way is a race no check can see, as with two people answering at the same moment; with
    // one, the landing itself is judged (`landFrom`).
    if (!world.compareAndSet && this.overwrites(id, mine)) {
      world.leftOver.push({ id, compareceu, step: world.step });
    }
    return new Promise((resolve, reject) => {
      this.inFlight.push(holdRequest(id, compareceu, anterior, resolve, reject));
    });
  }

  /** Whether a write landing now would cover a newer answer of the other device. */
  private overwrites(id: number, mine: ReadonlySet<boolean | null>): boolean {
    const answer = this.world.lastAnswer.get(id);
    const held = this.world.server.get(id);
    return (
      held?.by === 'other' &&
      answer !== undefined &&
      held.step > answer.step &&
      !answer.unchanged.has(held.value) &&
      !mine.has(held.value)
    );
  }

  /** Whether the server stores the request: always, unless it compares `anterior` and differs. */
  private lands(request: HeldRequest): boolean {
    return (
      !this.world.compareAndSet ||
      request.anterior === undefined ||
      (this.world.server.get(request.id)?.value ?? null) === request.anterior
    );
  }

  private land(id: number, compareceu: boolean): void {
    this.world.server.set(id, { value: compareceu, by: 'here', step: this.world.step });
  }

  /** The request reaches the server: stored, unless the comparing server refuses it. */
  private landFrom(request: HeldRequest): boolean {
    if (!this.lands(request)) return false;
    const { world } = this;
    if (world.compareAndSet) {
      const earlier = new Set<boolean | null>(world.unconfirmed.get(request.id) ?? []);
      earlier.delete(request.compareceu);
      // The comparison is by value: a colleague's answer equal to the value this request was
      // sent over (an older answer of this device, still on its way when a newer one was
      // given) reads as no change, as with any value the card showed.
      if (request.anterior !== undefined) earlier.add(request.anterior);
      if (this.overwrites(request.id, earlier)) {
        world.leftOver.push({ id: request.id, compareceu: request.compareceu, step: world.step });
      }
    }
    this.land(request.id, request.compareceu);
    return true;
  }

  /** The server answers one request on its way (in any order across appointments). */
  deliver(index: number): void {
    const [request] = this.inFlight.splice(index, 1);
    if (!request) return;
    const { world } = this;
    const roll = world.lossy ? world.random.next() : 0;
    if (roll < 0.7) {
      if (!this.landFrom(request)) {
        const held = world.server.get(request.id)?.value ?? null;
        world.conflicts += 1;
        request.conflict(
          new AgendamentoDto({ ...answeredRecord(request.id, true), agendadoCompareceu: held }),
        );
        return;
      }
      world.unconfirmed.delete(request.id);
      world.lastAnswer.get(request.id)?.unchanged.add(request.compareceu);
      request.resolve(answeredRecord(request.id, request.compareceu));
    } else if (roll < 0.85) {
      // Stored (unless refused), but the reply never came back (a time-out on the app's side).
      this.landFrom(request);
      request.reject(new AgendaException({ kind: 'timeout' }, 'comparecimento'));
    } else {
      request.reject(new AgendaException({ kind: 'status', status: 503 }, 'comparecimento'));
    }
  }

  /** The process dies: each request on its way reached the server or not; none is answered. */
  die(): void {
    for (const request of this.inFlight.splice(0)) {
      if (this.world.random.chance(0.5)) this.landFrom(request);
    }
    this.tab?.close();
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
    unconfirmed: new Map(),
    step: 0,
    leftOver: [],
    told: [],
    conflicts: 0,
    networkUp: true,
    compareAndSet: random.chance(0.5),
    lossy: true,
    time: Date.UTC(2025, 2, 10, 12),
    problems: [],
  };
  let app = new Process(world);
  let loggedIn: string | null = CPFS[0] ?? null;
  if (loggedIn) app.sender.startSession(loggedIn);

  for (let step = 0; step < STEPS; step += 1) {
    world.step = step;
    const roll = random.int(100);
    if (roll < 35 && loggedIn !== null) {
      const ids = [...OWNERS].filter(([, owner]) => owner === loggedIn).map(([id]) => id);
      const id = random.pick(ids);
      const compareceu = random.chance(0.5);
      // The card shows what the server holds.
      const visto = world.server.get(id)?.value ?? null;
      world.lastAnswer.set(id, { value: compareceu, step, unchanged: new Set([visto]) });
      void app.sender.marcarComparecimento(id, compareceu, { ...ORIGEM, visto });
    } else if (roll < 42) {
      // The other device answers an appointment on the server, between steps: what this one
      // sends at once has left by then. A comparing server lets it come at any moment.
      if (!world.compareAndSet || random.chance(0.5)) await settle();
      const id = random.pick([...OWNERS.keys()]);
      world.server.set(id, { value: random.chance(0.5), by: 'other', step });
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
  world.step = STEPS;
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

// Two tabs of one browser over one storage, one person logged in in both (the tabs share the
// login), answering with the network coming and going; either tab is closed (its requests on
// their way reached the server or not) and opened again. No other device writes. Whatever the
// interleaving: no answer lost, the server ends with the last answer given in either tab, no
// answer goes out before storage holds it, and never while another tab's request is on its way.
const TAB_RUNS = 200;

/** Storage that remembers every answer its records held, by appointment. */
class WatchedStorage extends MemoryStorage {
  readonly held = new Map<number, Set<boolean>>();

  override async transact(
    ...args: Parameters<MemoryStorage['transact']>
  ): ReturnType<MemoryStorage['transact']> {
    const after = await super.transact(...args);
    for (const entry of this.answers()) {
      if (entry === null) continue;
      const values = this.held.get(entry.agendamentoId) ?? new Set<boolean>();
      this.held.set(entry.agendamentoId, values.add(entry.compareceu));
    }
    return after;
  }
}

async function runTwoTabs(seed: number): Promise<World> {
  const random = new Random(seed);
  const storage = new WatchedStorage();
  const clock = new FakeClock(Date.UTC(2025, 2, 10, 12));
  const world: World = {
    random,
    storage,
    server: new Map(),
    lastAnswer: new Map(),
    unconfirmed: new Map(),
    step: 0,
    leftOver: [],
    told: [],
    networkUp: true,
    lossy: true,
    time: clock.now(),
    problems: [],
    tabs: { all: new FakeTabs(storage), clock, open: [] },
    compareAndSet: random.chance(0.5),
    conflicts: 0,
  };
  const tabs = world.tabs;
  if (tabs === undefined) throw new Error('two tabs');
  const person = PEOPLE[0] ?? '';
  const ids = [...OWNERS].filter(([, owner]) => owner === person).map(([id]) => id);
  const openTab = (): Process => {
    const app = new Process(world, tabs.all.open());
    app.sender.startSession(person);
    return app;
  };
  tabs.open = [openTab(), openTab()];

  for (let step = 0; step < STEPS; step += 1) {
    world.step = step;
    const app = random.pick(tabs.open);
    const roll = random.int(100);
    if (roll < 35) {
      // One person, one pointer: two answers are never given in the same millisecond.
      clock.advance(1);
      const id = random.pick(ids);
      const compareceu = random.chance(0.5);
      const visto = world.server.get(id)?.value ?? null;
      world.lastAnswer.set(id, { value: compareceu, step, unchanged: new Set([visto]) });
      void app.sender.marcarComparecimento(id, compareceu, { ...ORIGEM, visto });
    } else if (roll < 45) {
      world.networkUp = !world.networkUp;
      if (world.networkUp) for (const tab of tabs.open) tab.sender.flush();
    } else if (roll < 65) {
      if (app.inFlight.length > 0) app.deliver(random.int(app.inFlight.length));
    } else if (roll < 75) {
      clock.advance(random.int(60_000));
    } else if (roll < 82) {
      app.sender.flush();
    } else if (roll < 90) {
      // The tab is closed; what it asked storage to keep was written before.
      await settle();
      app.die();
      tabs.open = tabs.open.map((tab) => (tab === app ? openTab() : tab));
    }
    if (random.chance(0.6)) await settle();
  }

  world.networkUp = true;
  world.lossy = false;
  world.step = STEPS;
  for (let round = 0; round < 40; round += 1) {
    for (const tab of tabs.open) tab.sender.flush();
    await settle();
    for (let busy = true; busy;) {
      busy = false;
      for (const tab of tabs.open) {
        while (tab.inFlight.length > 0) {
          busy = true;
          tab.deliver(0);
          await settle();
        }
      }
    }
    if (storage.answers().length === 0) break;
    clock.advance(300_001);
  }
  for (const tab of tabs.open) await tab.outbox.idle();
  // Both tabs show what is left to send: nothing.
  for (const tab of tabs.open) {
    if (tab.outbox.entriesOf(person).length > 0) world.problems.push('a tab still shows answers');
  }
  return world;
}

test(`${TAB_RUNS} random runs of two tabs: 0 lost, one sender at a time, the last answer wins`, async () => {
  let answered = 0;
  const failures: string[] = [];
  for (let seed = 1; seed <= TAB_RUNS; seed += 1) {
    const world = await runTwoTabs(seed);
    answered += world.lastAnswer.size;
    const problems = [...world.problems];
    for (const [id, answer] of world.lastAnswer) {
      const held = world.server.get(id);
      if (held?.value !== answer.value) {
        problems.push(`appointment ${id} holds ${String(held?.value)}, last ${answer.value}`);
      }
    }
    if (world.storage.answers().length > 0) problems.push('the outbox is not empty');
    if (problems.length > 0) failures.push(`seed ${seed}: ${problems.join('; ')}`);
  }
  expect(failures).toEqual([]);
  expect(answered).toBeGreaterThan(TAB_RUNS * 3);
});

test(`${RUNS} random runs: 0 lost, 0 overwritten, nothing sent under another login`, async () => {
  let answered = 0;
  let superseded = 0;
  let conflicts = 0;
  const failures: string[] = [];
  for (let seed = 1; seed <= RUNS; seed += 1) {
    const world = await run(seed);
    answered += world.lastAnswer.size;
    superseded += world.told.length;
    conflicts += world.conflicts;
    // An answer is owed to the server unless the other device wrote after it was given.
    const owed = [...world.lastAnswer].filter(([id, answer]) => {
      const held = world.server.get(id);
      return !(held?.by === 'other' && held.step > answer.step);
    });
    const lost = owed.filter(([id]) => !world.server.has(id));
    const wrong = owed.filter(([id, answer]) => world.server.get(id)?.value !== answer.value);
    const problems = [
      ...world.problems,
      ...lost.map(([id]) => `appointment ${id} lost`),
      ...wrong.map(
        ([id, a]) => `appointment ${id} holds ${String(!a.value)}, last answer ${a.value}`,
      ),
      ...world.leftOver.map(({ id, step }) => `appointment ${id} overwritten at step ${step}`),
    ];
    if (world.storage.answers().length > 0) problems.push('the outbox is not empty');
    if (problems.length > 0) failures.push(`seed ${seed}: ${problems.join('; ')}`);
  }
  expect(failures).toEqual([]);
  // The runs answer most appointments, and the other device beats many of those answers, so the
  // checks above have something to hold on to.
  expect(answered).toBeGreaterThan(RUNS * 5);
  expect(superseded).toBeGreaterThan(RUNS / 4);
  // The comparing server refuses requests that raced the other device's writes.
  expect(conflicts).toBeGreaterThan(RUNS / 20);
});
