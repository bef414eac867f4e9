/*
 * Checks that attendance answers are stored, sent and reported only under the person who gave
 * them, by driving `AttendanceService` with in-memory storage, a fake clock, fake triggers and a
 * fake repository. An answer travels from the service to storage, then to the repository mock, and
 * its outcome comes back through `aoResultado`. The first tests drive one service directly or
 * through a `Sessao`; the tab tests join two services over one storage; the last ones look at the
 * tag that stands for the person in stored entries. `settle` lets pending promises run before
 * state is asserted.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';

import { SharedPreferencesService } from '@/core/singletons/shared_preferences_service';
import { Sessao } from '@/session/sessao';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { FakeAgendaRepository } from '@/testing/fakes/fake_agenda_repository';
import { FakeClock } from '@/testing/fakes/fake_clock';
import { FakeTriggers } from '@/testing/fakes/fake_triggers';
import { MemoryStorage } from '@/testing/fakes/memory_storage';
import { answeredRecord, noReplyFailure } from '@/testing/fakes/attendance_requests';
import { FakeTabs } from '@/testing/fakes/fake_tabs';
import { FAST_HASH } from '@/testing/fakes/fast_hash';
import { AttendanceService } from './attendance_service';
import { OUTBOX_SALT_KEY, OUTBOX_STORAGE_KEY } from './outbox_keys';
import { settle } from '@/testing/settle';

const MARIA = '11122233344';
const JOSE = '55566677788';

/** A service whose hashing waits until `abrir` is called, as a slow device's would. */
function setUp() {
  // The promise executor runs synchronously, so `abrir` is already the real resolver when `setUp`
  // returns it. A test that awaits a start before calling `abrir` would wait forever.
  let abrir: () => void = () => undefined;
  const portao = new Promise<void>((resolve) => (abrir = resolve));
  const repository = new FakeAgendaRepository((id, compareceu) => answeredRecord(id, compareceu));
  const storage = new MemoryStorage();
  const triggers = new FakeTriggers();
  const service = new AttendanceService({
    repository,
    storages: { storage },
    hash: {
      ...FAST_HASH,
      pbkdf2Hex: async (text, salt, iterations) => {
        // Only the tag derivation is held back; the rest of the hash stays immediate. This leaves
        // a start pending for as long as the test needs.
        await portao;
        return FAST_HASH.pbkdf2Hex(text, salt, iterations);
      },
    },
    clock: new FakeClock(),
    triggers,
  });
  const resultados: string[] = [];
  service.aoResultado((desfecho) => void resultados.push(desfecho.kind));
  return { service, repository, storage, triggers, resultados, abrir };
}

test('started, it sends, tells its listeners and watches the triggers; stopped, it lets go', async () => {
  const { service, repository, triggers, resultados, abrir } = setUp();
  expect(service.iniciado).toBe(false);
  const pronto = service.iniciar(MARIA);
  // True while the hash is still waiting, because `iniciar` records the start synchronously. A
  // second start or an answer in this gap joins the pending one.
  expect(service.iniciado).toBe(true);
  abrir();
  await pronto;
  // One listener for the network's return and one for the return to the foreground. Both are
  // attached only once the tag is known, hence after `pronto`.
  expect(triggers.listeners).toBe(2);
  await service.marcarComparecimento(1, true);
  // The third argument is the earlier value the card showed; without an `origem` in the call there
  // is none to pass on.
  expect(repository.marcarComparecimento).toHaveBeenCalledWith(1, true, undefined);
  expect(resultados).toEqual(['kept', 'sent']);
  service.encerrar();
  expect(service.iniciado).toBe(false);
  expect(triggers.listeners).toBe(0);
});

test('an answer given while the sending starts, then a logout: kept for its person only', async () => {
  const { service, repository, storage, abrir } = setUp();
  void service.iniciar(MARIA);
  // Must be called before `encerrar`: it runs synchronously up to its wait for the start, noting
  // the stop count as 0. The logout makes it 1, and on waking the difference leads the answer to
  // be recorded without being sent. Called after the logout, it would be refused instead.
  const dada = service.marcarComparecimento(1, false);
  service.encerrar();
  abrir();
  await dada;
  await settle();
  expect(repository.marcarComparecimento).not.toHaveBeenCalled();
  expect(storage.answers()).toMatchObject([{ agendamentoId: 1, compareceu: false }]);

  // The gate is already open, so this start completes. The stored entry bears the other person's
  // tag, so it is neither sent nor shown as pending here.
  await service.iniciar(JOSE);
  await settle();
  expect(repository.marcarComparecimento).not.toHaveBeenCalled();
  expect(service.pendentes.size).toBe(0);

  service.encerrar();
  await service.iniciar(MARIA);
  await settle();
  expect(repository.marcarComparecimento).toHaveBeenCalledWith(1, false, undefined);
  expect(storage.answers()).toEqual([]);
});

test('the pending answers are those that storage holds, of the running CPF', async () => {
  const { service, repository, abrir } = setUp();
  abrir();
  await service.iniciar(MARIA);
  let responder: (record: AgendamentoDto) => void = () => undefined;
  // Holds the request open so that the answer can be seen while stored but not yet confirmed.
  repository.marcarComparecimento.mockReturnValueOnce(
    new Promise((resolve) => (responder = (record) => resolve({ kind: 'stored', record }))),
  );
  const dada = service.marcarComparecimento(2, true);
  await settle();
  expect([...service.pendentes]).toEqual([[2, true]]);
  service.encerrar();
  // The mark goes because no holder is running, not because the answer was confirmed: the request
  // is still unanswered here.
  expect(service.pendentes.size).toBe(0);
  // Answers the held request after the logout, so that `dada` can settle and the test leaves no
  // promise hanging.
  responder(answeredRecord(2, true));
  await dada;
});

test('an answer with no session at all is refused as such, and nothing goes out', async () => {
  const { service, repository, resultados, abrir } = setUp();
  abrir();
  // Neither `iniciar` nor `participarDa` has run, so there is no CPF to start a sending for, and
  // the answer ends as `refused` without being kept.
  await service.marcarComparecimento(1, true);
  expect(resultados).toEqual(['refused']);
  expect(repository.marcarComparecimento).not.toHaveBeenCalled();
});

test('a session whose sending failed to start (its hash): the next answer starts it again and goes out', async () => {
  const repository = new FakeAgendaRepository((id, compareceu) => answeredRecord(id, compareceu));
  let falhas = 1;
  const service = new AttendanceService({
    repository,
    storages: { storage: new MemoryStorage() },
    hash: {
      ...FAST_HASH,
      pbkdf2Hex: async (text, salt, iterations) => {
        // Fails exactly once: the first call compares 1 > 0 and throws, the next compares 0 > 0
        // and goes on to the real derivation.
        if (falhas-- > 0) throw new Error('no digest');
        return FAST_HASH.pbkdf2Hex(text, salt, iterations);
      },
    },
    clock: new FakeClock(),
    triggers: new FakeTriggers(),
  });
  const sessao = new Sessao({
    prefs: Object.assign(new SharedPreferencesService(), { getCpf: async () => MARIA }),
  });
  // Joining the session is what makes the recovery possible: the service remembers the session's
  // CPF even when its sending failed, and starts again from it.
  service.participarDa(sessao);
  const resultados: string[] = [];
  service.aoResultado((desfecho) => void resultados.push(desfecho.kind));
  sessao.iniciar(MARIA);
  await settle();
  // A failed hash clears the recorded start rather than rejecting, which is what lets the next
  // answer begin a new one.
  expect(service.iniciado).toBe(false);
  await service.marcarComparecimento(1, true);
  expect(service.iniciado).toBe(true);
  expect(repository.marcarComparecimento).toHaveBeenCalledWith(1, true, undefined);
  expect(resultados).toEqual(['kept', 'sent']);
});

describe('two tabs of one browser', () => {
  function twoTabs() {
    const storage = new MemoryStorage();
    const tabs = new FakeTabs(storage);
    const clock = new FakeClock();
    // Each tab gets its own service, repository and triggers, so a test can tell which tab sent.
    // Storage contents and the clock are common to both.
    const open = () => {
      const tab = tabs.open();
      const repository = new FakeAgendaRepository((id, compareceu) =>
        answeredRecord(id, compareceu),
      );
      const triggers = new FakeTriggers();
      const service = new AttendanceService({
        repository,
        storages: { storage: tab.storage },
        hash: FAST_HASH,
        clock,
        triggers,
        lock: tab.lock,
        channel: tab.channel,
      });
      const heard: Array<[string, number, boolean | null | undefined, boolean]> = [];
      service.aoResultado((desfecho) => {
        // Skips `kept` and other outcomes; `fresh` then separates the tab that sent (true) from
        // the one that was told through the channel (false).
        if (desfecho.kind !== 'sent') return;
        const { resposta, record, fresh } = desfecho;
        heard.push(['sent', resposta.agendamentoId, record.agendadoCompareceu, fresh]);
      });
      return { service, repository, heard, tab, triggers };
    };
    return { storage, clock, one: open(), two: open() };
  }

  test("one tab's answer waits in both; sent once, both hear the server's record", async () => {
    const { one, two, clock } = twoTabs();
    await Promise.all([one.service.iniciar(MARIA), two.service.iniciar(MARIA)]);
    one.repository.marcarComparecimento.mockRejectedValue(noReplyFailure());
    two.repository.marcarComparecimento.mockRejectedValue(noReplyFailure());
    await one.service.marcarComparecimento(1, true);
    // Puts the second answer 1 ms after the first on the shared clock, so the two are not given at
    // the same instant.
    clock.advance(1);
    await two.service.marcarComparecimento(2, false);
    await settle();
    for (const tab of [one, two]) {
      expect([...tab.service.pendentes]).toEqual([
        [1, true],
        [2, false],
      ]);
    }

    // Tab 1 is closed; the network comes back for tab 2, which sends both, once each.
    one.tab.close();
    const sent = two.repository.marcarComparecimento;
    // The failed attempts so far are counted, so that the later assertion looks only at requests
    // made after the network returned.
    const before = sent.mock.calls.length;
    sent.mockImplementation(async (id, compareceu) => ({
      kind: 'stored',
      record: answeredRecord(id, compareceu),
    }));
    // The check before a waited answer goes out: nothing recorded on the server yet.
    two.repository.filtrarAgendamentos.mockImplementation(async () =>
      [1, 2].map(
        (id) => new AgendamentoDto({ ...answeredRecord(id, true), agendadoCompareceu: null }),
      ),
    );
    two.triggers.networkReturns();
    // One return of the network sets off a chain of a storage refresh and then the sends one after
    // another, which takes more than one `settle`.
    for (let round = 0; round < 5; round += 1) await settle();
    // Sorting leaves the order of sending open, while the exact list still fails on a missing or
    // repeated request.
    expect(
      sent.mock.calls
        .slice(before)
        .map(([id, value]) => [id, value])
        .sort(),
    ).toEqual([
      [1, true],
      [2, false],
    ]);
    expect([...two.service.pendentes]).toEqual([]);
  });

  test('the tab that did not send hears what the server now holds, and its marks go', async () => {
    const { one, two } = twoTabs();
    await Promise.all([one.service.iniciar(MARIA), two.service.iniciar(MARIA)]);
    await one.service.marcarComparecimento(3, true);
    await settle();
    expect(one.heard).toEqual([['sent', 3, true, true]]);
    // The second tab hears the record announced by the first, accepted because both run under the
    // same tag.
    expect(two.heard).toEqual([['sent', 3, true, false]]);
    expect([...two.service.pendentes]).toEqual([]);
    expect(two.repository.marcarComparecimento).not.toHaveBeenCalled();
  });

  test("another person's tab hears nothing of it", async () => {
    const { one, two } = twoTabs();
    await Promise.all([one.service.iniciar(MARIA), two.service.iniciar(JOSE)]);
    await one.service.marcarComparecimento(3, true);
    await settle();
    // The announcement carries the sender's tag; it differs from this tab's, so the message is
    // dropped before its record is read.
    expect(two.heard).toEqual([]);
  });
});

describe("the person's tag", () => {
  /** A session whose kept login has `nascimento` as its birth date, joined by a service. */
  function withSession(storage: MemoryStorage, nascimento: string) {
    const repository = new FakeAgendaRepository((id, compareceu) => answeredRecord(id, compareceu));
    const service = new AttendanceService({
      repository,
      storages: { storage },
      hash: FAST_HASH,
      clock: new FakeClock(),
      triggers: new FakeTriggers(),
      channel: null,
    });
    // Both login fields are replaced: the CPF is what a remembered start resumes with, the birth
    // date is what the session hands to the tag.
    const prefs = Object.assign(new SharedPreferencesService(), {
      getCpf: async () => MARIA,
      getDataNascimento: async () => nascimento,
    });
    const sessao = new Sessao({ prefs });
    service.participarDa(sessao);
    return { service, repository, sessao };
  }

  // Works the tag out independently with Node's PBKDF2, as 32 bytes in hex. It reads the salt from
  // storage when called, so call it after the service has derived its own tag.
  const tagOf = (storage: MemoryStorage, text: string) =>
    pbkdf2Sync(
      text,
      storage.items.get(OUTBOX_SALT_KEY) ?? '',
      FAST_HASH.tagIterations,
      32,
      'sha256',
    ).toString('hex');

  test('is worked out from the CPF and the birth date the login kept, at a remembered start too', async () => {
    const storage = new MemoryStorage();
    const { service, repository, sessao } = withSession(storage, '1978-09-23');
    // With the request failing, the entry stays in storage, where its `titular` can be compared.
    repository.marcarComparecimento.mockRejectedValue(noReplyFailure());
    await sessao.retomar();
    await settle();
    await service.marcarComparecimento(1, true);
    // The date `1978-09-23` enters the tag as `19780923`, after the CPF and a colon.
    expect(storage.answers().map((entry) => entry?.titular)).toEqual([
      tagOf(storage, `${MARIA}:19780923`),
    ]);
  });

  test("an earlier version's answers are re-tagged at their person's next login, and sent", async () => {
    const storage = new MemoryStorage();
    const salt = 'ab'.repeat(16);
    storage.items.set(OUTBOX_SALT_KEY, salt);
    // The earlier tag is a single SHA-256 over the salt and the CPF, with no birth date. The salt
    // is planted first so that the service recomputes this same value and recognises the entry.
    const legacy = createHash('sha256').update(`${salt}:${MARIA}`).digest('hex');
    storage.items.set(
      OUTBOX_STORAGE_KEY,
      JSON.stringify({
        versao: 3,
        respostas: [{ titular: legacy, agendamentoId: 4, compareceu: false, respondidoEm: 1 }],
      }),
    );
    const { repository, sessao } = withSession(storage, '23/09/1978');
    sessao.iniciar(MARIA);
    // Polls with real timers, at most 50 rounds of 5 ms, and stops at the first request. If none
    // comes, the loop ends and the expectation below fails.
    for (let round = 0; round < 50 && repository.marcarComparecimento.mock.calls.length === 0;) {
      round += 1;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await settle();
    expect(repository.marcarComparecimento).toHaveBeenCalledWith(4, false, undefined);
    // Looks through all stored values, so the old tag may not linger under another key either.
    expect([...storage.items.values()].join()).not.toContain(legacy);
    expect(storage.answers()).toEqual([]);
  });
});
