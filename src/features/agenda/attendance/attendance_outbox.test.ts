/*
 * Runs the attendance outbox against in-memory storage and checks both sides of it: what its
 * memory answers at once and what the records hold after the queued writes. A fixed or hand-moved
 * clock decides which of two answers is newer, so the expected times, orders and set-aside keys
 * are exact. Starting again is played by building another outbox on the same storage, and tabs by
 * two outboxes sharing one storage and one clock. Because changes of storage run one after
 * another, tests await a record's promise or idle() before looking into storage.
 */
import { pbkdf2Sync } from 'node:crypto';

import { captureLogs } from '@/testing/captured_logs';
import { createLogger } from '@/utils/logger';
import { AttendanceOutbox, OUTBOX_SET_ASIDE_PREFIX, OUTBOX_STORAGE_KEY } from './attendance_outbox';
import { LOGIN_HASH_PLATFORM } from './login_hash';
import { encodeOutbox } from './outbox_format';
import { LEGACY_SET_ASIDE_KEY, OUTBOX_SALT_KEY, SET_ASIDE_LIFETIME_MS } from './outbox_keys';
import { FakeTabs } from '@/testing/fakes/fake_tabs';
import { MemoryStorage } from '@/testing/fakes/memory_storage';

/**
 * Months count from zero in Date.UTC, so this is 10 March 2025, 12:00 UTC: the moment spelled out
 * in the set-aside keys expected below.
 */
const NOW = Date.UTC(2025, 2, 10, 12);
// The outbox takes the holders' hashes as they come; two stand-ins.
const MARIA = 'a'.repeat(64);
const JOAO = 'b'.repeat(64);
/**
 * Eleven digits standing alone, the shape the outbox replaces by a tag before it sets text aside.
 */
const CPF = '52998224725';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/** An outbox on the storage (a new, empty one unless given), and that storage to look into. */
function outboxOn(
  storage = new MemoryStorage(),
  now = () => NOW,
  legacy?: MemoryStorage,
): { storage: MemoryStorage; outbox: AttendanceOutbox } {
  // No channel is passed, and the default clock stands still, so answers recorded one after
  // another carry the same time unless a test moves it.
  const outbox = new AttendanceOutbox({
    storages: { storage, legacy },
    hash: LOGIN_HASH_PLATFORM,
    logger: createLogger(),
    now,
  });
  return { storage, outbox };
}

/** What storage holds, as (holder, id, answer) triples, oldest first; null when nothing. */
function stored(storage: MemoryStorage): Array<[string, number, boolean]> | null {
  const answers = storage.answers();
  if (answers.length === 0) return null;
  // An answer that comes back null turns into ['', -1, false], which fails the comparison instead
  // of throwing.
  return answers.map((e) => [e?.titular ?? '', e?.agendamentoId ?? -1, e?.compareceu ?? false]);
}

/**
 * Sorted, a plain dated key comes before the same key with "#2", since a prefix sorts first.
 */
const setAsideKeys = (storage: MemoryStorage): string[] =>
  [...storage.items.keys()].filter((key) => key.startsWith(OUTBOX_SET_ASIDE_PREFIX)).sort();

/** Every text storage holds, joined: to look for a CPF anywhere in it. */
const everything = (storage: MemoryStorage): string =>
  [...storage.items].map(([key, value]) => `${key}=${value}`).join('\n');

describe('AttendanceOutbox', () => {
  test('a newer answer replaces the older one for the same CPF and appointment only', async () => {
    const storage = new MemoryStorage();
    let now = NOW;
    const { outbox } = outboxOn(storage, () => now);
    outbox.record(MARIA, 5, true);
    outbox.record(JOAO, 5, true);
    // The later time makes MARIA's second answer the newest, which is why storage lists JOAO's
    // (NOW) before it (NOW + 1000).
    now += 1000;
    // Changes run in the order they were asked for, so awaiting the last one covers the two before
    // it.
    await outbox.record(MARIA, 5, false).stored;

    expect(outbox.entriesOf(MARIA)).toEqual([
      { titular: MARIA, agendamentoId: 5, compareceu: false, respondidoEm: NOW + 1000 },
    ]);
    expect(outbox.get(JOAO, 5)?.compareceu).toBe(true);
    expect(stored(storage)).toEqual([
      [JOAO, 5, true],
      [MARIA, 5, false],
    ]);
  });

  test('memory has the answer at once; storage when its promise settles', async () => {
    const { storage, outbox } = outboxOn();
    const { entry, stored: written } = outbox.record(MARIA, 1, true);
    // The very same object, not an equal one: remove and isKept go by identity.
    expect(outbox.get(MARIA, 1)).toBe(entry);
    // Even the first write waits for a promise callback and for the load, so nothing can be in
    // storage before the first await.
    expect(stored(storage)).toBeNull();
    await written;
    expect(stored(storage)).toEqual([[MARIA, 1, true]]);
  });

  test('an emptied outbox removes its key: no trace of any CPF is left', async () => {
    const { storage, outbox } = outboxOn();
    const { entry: first } = outbox.record(MARIA, 1, true);
    const { entry: second } = outbox.record(JOAO, 2, false);
    // Memory drops the entry now; the removal of its record queues behind both writes, so the
    // record is written first and then deleted.
    expect(outbox.remove(first)).toBe(true);
    await outbox.idle();
    expect(stored(storage)).toEqual([[JOAO, 2, false]]);
    outbox.remove(second);
    await outbox.idle();
    // The salt outlives the answers: with a new one, the same person would get another tag.
    expect([...storage.items.keys()]).toEqual([OUTBOX_SALT_KEY]);
  });

  test('an entry replaced by a newer answer is not removed by the older one', () => {
    const { outbox } = outboxOn();
    const { entry: older } = outbox.record(MARIA, 1, true);
    const { entry: newer } = outbox.record(MARIA, 1, false);
    // Both answers have the time NOW, so the time cannot tell them apart; remove compares the
    // entry with the object in memory.
    expect(outbox.remove(older)).toBe(false);
    expect(outbox.get(MARIA, 1)).toBe(newer);
  });

  test('storage that cannot be read is logged and the app goes on', async () => {
    const storage = new MemoryStorage();
    storage.failReads = true;
    const { outbox } = outboxOn(storage);
    // The load catches its read errors and still settles, so the write waiting behind it goes
    // ahead.
    await outbox.record(MARIA, 3, true).stored;
    expect(stored(storage)).toEqual([[MARIA, 3, true]]);
    expect(logs.lines().some((line) => line.startsWith('error|Falha ao ler'))).toBe(true);
  });

  test('a failed write is logged; memory keeps the answer', async () => {
    const storage = new MemoryStorage();
    storage.failWrites = true;
    const { outbox } = outboxOn(storage);
    // A refused write settles the promise with false rather than rejecting it, so this await does
    // not throw.
    await outbox.record(MARIA, 3, true).stored;
    expect(outbox.get(MARIA, 3)?.compareceu).toBe(true);
    expect(logs.lines().some((line) => line.startsWith('error|Falha ao guardar'))).toBe(true);
  });

  test('answers given while storage is still being read win over the stored ones', async () => {
    const storage = new MemoryStorage();
    storage.items.set(
      OUTBOX_STORAGE_KEY,
      encodeOutbox([
        { titular: MARIA, agendamentoId: 1, compareceu: true, respondidoEm: NOW - 10 },
        { titular: MARIA, agendamentoId: 2, compareceu: true, respondidoEm: NOW - 10 },
      ]),
    );
    const { outbox } = outboxOn(storage);
    // Not awaited on purpose: the load stops at its first await, and the answer below enters
    // memory before any stored one is read.
    void outbox.load();
    outbox.record(MARIA, 1, false);
    await outbox.idle();
    // Appointment 1 has a stored answer of NOW - 10 and a given one of NOW, so the given one stays
    // and its write replaces the record. Appointment 2 was only stored and keeps NOW - 10, hence
    // its place first.
    expect(stored(storage)).toEqual([
      [MARIA, 2, true],
      [MARIA, 1, false],
    ]);
  });

  test('quick changes end with storage as memory is', async () => {
    const { storage, outbox } = outboxOn();
    const { entry } = outbox.record(MARIA, 1, true);
    outbox.record(MARIA, 2, true);
    outbox.remove(entry);
    // Both answers for appointment 2 have the time NOW. A write gives way only to a record with a
    // strictly later time, so on a tie the one asked for last stands.
    outbox.record(MARIA, 2, false);
    await outbox.idle();
    expect(stored(storage)).toEqual([[MARIA, 2, false]]);
  });
});

describe('what the outbox keeps of a login', () => {
  test("a person's tag is PBKDF2-SHA-256 of the CPF and birth date with the device's salt, at the platform's rounds", async () => {
    const { storage, outbox } = outboxOn();
    const tag = await outbox.tagDe(CPF, '19780923');
    const salt = storage.items.get(OUTBOX_SALT_KEY) ?? '';
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    // Worked out apart, by Node's own implementation, with the rounds the platform names.
    const rounds = LOGIN_HASH_PLATFORM.tagIterations;
    // The salt goes in as its 32 hex characters, not as the 16 bytes they spell. Decoding it first
    // would give another tag, and answers already kept would no longer be found.
    expect(tag).toBe(pbkdf2Sync(`${CPF}:19780923`, salt, rounds, 32, 'sha256').toString('hex'));
    // A second outbox has no tag worked out yet, so an equal result shows that the salt was read
    // back from storage.
    expect(await outboxOn(storage).outbox.tagDe(CPF, '19780923')).toBe(tag);
    // Each differs from the first tag in one thing: the device's salt, the birth date, the CPF, a
    // missing date, or the older SHA-256 scheme.
    const others = [
      await outboxOn().outbox.tagDe(CPF, '19780923'),
      await outbox.tagDe(CPF, '19780924'),
      await outbox.tagDe('11122233344', '19780923'),
      await outbox.tagDe(CPF, ''),
      await outbox.legacyTagDe(CPF),
    ];
    // The first tag and five others: a set of six means that no two are equal.
    expect(new Set([tag, ...others]).size).toBe(6);
  });

  test("an earlier version's answers move to the person's tag at their login, the newer one winning", async () => {
    const storage = new MemoryStorage();
    let now = NOW;
    const { outbox } = outboxOn(storage, () => now);
    const legacy = await outbox.legacyTagDe(CPF);
    const withoutDate = await outbox.tagDe(CPF, '');
    const tag = await outbox.tagDe(CPF, '19780923');
    outbox.record(legacy, 1, true);
    // One millisecond decides appointment 1: the legacy tag's true is from NOW, the dateless tag's
    // false from NOW + 1, so false must win whichever record is moved first.
    now += 1;
    outbox.record(withoutDate, 1, false);
    outbox.record(legacy, 2, true);
    outbox.record(MARIA, 3, true);
    // retag looks up the records to move straight from storage, outside the queue of changes, so
    // they must be written by then.
    await outbox.idle();
    await outbox.retag(CPF, '19780923', tag);
    expect(stored(storage)).toEqual([
      [tag, 1, false],
      [tag, 2, true],
      [MARIA, 3, true],
    ]);
    // Both answers are from NOW + 1; equal times are ordered by appointment number.
    expect(outbox.entriesOf(tag).map((entry) => entry.agendamentoId)).toEqual([1, 2]);
    expect(outbox.entriesOf(legacy)).toEqual([]);
    expect(everything(storage)).not.toContain(legacy);
  });

  test('an answer shows as kept only once the write that holds it has ended', async () => {
    const { outbox } = outboxOn();
    const changes: boolean[] = [];
    const { entry, stored: written } = outbox.record(MARIA, 1, true);
    // Subscribing after record misses its own notice. The load's notice then finds the entry not
    // yet kept, and the one after the write finds it kept.
    outbox.subscribe(() => changes.push(outbox.isKept(entry)));
    expect(outbox.isKept(entry)).toBe(false);
    expect(await written).toBe(true);
    expect(outbox.isKept(entry)).toBe(true);
    expect(changes.at(-1)).toBe(true);
  });

  test('an answer whose write failed is never kept', async () => {
    const storage = new MemoryStorage();
    const { outbox } = outboxOn(storage);
    // Loading first lets the salt and the first read succeed, so that the failure set next hits
    // only the answer's write.
    await outbox.load();
    storage.failWrites = true;
    const { entry, stored: written } = outbox.record(MARIA, 1, true);
    expect(await written).toBe(false);
    expect(outbox.isKept(entry)).toBe(false);
  });

  test('answers read back from storage are kept', async () => {
    const storage = new MemoryStorage();
    await outboxOn(storage).outbox.record(MARIA, 4, false).stored;
    const { outbox } = outboxOn(storage);
    await outbox.load();
    const [entry] = outbox.entriesOf(MARIA);
    // With no entry read back, the expression is undefined and the check fails.
    expect(entry && outbox.isKept(entry)).toBe(true);
  });
});

describe('an outbox of earlier versions', () => {
  const v2 = JSON.stringify({
    versao: 2,
    respostas: [{ cpf: CPF, agendamentoId: 7, compareceu: false, respondidoEm: NOW - 5 }],
  });

  test.each([
    ['the old storage (localStorage on the web)', 'legacy'],
    ['this storage', 'current'],
  ] as const)(
    'in %s: moved once under the hash of its CPF, and the CPF is gone',
    async (_c, where) => {
      const legacy = new MemoryStorage();
      const storage = new MemoryStorage();
      (where === 'legacy' ? legacy : storage).items.set(OUTBOX_STORAGE_KEY, v2);
      // Cut off in the middle, this is not valid JSON: the CPF can be replaced only by searching
      // the text, not by parsing it.
      legacy.items.set(LEGACY_SET_ASIDE_KEY, `{"cpf":"${CPF}","x":`);
      const { outbox } = outboxOn(storage, () => NOW, legacy);
      await outbox.load();
      // The old entry has no birth date, so the move tags it with an empty one; the full tag comes
      // with retag at the person's login.
      const holder = await outbox.tagDe(CPF, '');
      expect(outbox.entriesOf(holder)).toEqual([
        { titular: holder, agendamentoId: 7, compareceu: false, respondidoEm: NOW - 5 },
      ]);
      await outbox.idle();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(stored(storage)).toEqual([[holder, 7, false]]);
      // Each answer has its own record now: the whole outbox of old is gone.
      expect(storage.items.has(OUTBOX_STORAGE_KEY)).toBe(false);
      expect([...legacy.items.keys()]).toEqual([]);
      // The old single set-aside copy moved under a key of its own, its CPF hashed.
      expect(setAsideKeys(storage)).toHaveLength(1);
      expect(everything(storage)).not.toContain(CPF);
      expect(everything(storage)).toContain(holder);

      // A second start finds nothing more to move.
      legacy.writes = 0;
      // An outbox loads once, so a second start needs a new one on the same storages.
      const again = outboxOn(storage, () => NOW, legacy).outbox;
      await again.load();
      expect(again.entriesOf(holder)).toHaveLength(1);
      expect(legacy.writes).toBe(0);
    },
  );

  test('the old copy stays until this storage holds its answers', async () => {
    const legacy = new MemoryStorage();
    legacy.items.set(OUTBOX_STORAGE_KEY, v2);
    const storage = new MemoryStorage();
    const { outbox } = outboxOn(storage, () => NOW, legacy);
    // Done while writes still work, this keeps the salt and the tag, so the failure below hits the
    // move of the answers.
    await outbox.tagDe(CPF, '');
    storage.failWrites = true;
    await outbox.load();
    await outbox.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The old text is removed only after its answers are written; that write failed, so the text
    // must be here unchanged for the next start.
    expect(legacy.items.get(OUTBOX_STORAGE_KEY)).toBe(v2);
  });
});

describe('an outbox that cannot be read in full', () => {
  const readable = { titular: MARIA, agendamentoId: 1, compareceu: true, respondidoEm: NOW - 9 };

  test('keeps every readable entry; only the rest is set aside, dated, its CPFs hashed', async () => {
    const storage = new MemoryStorage();
    storage.items.set(
      OUTBOX_STORAGE_KEY,
      JSON.stringify({
        versao: 3,
        respostas: [readable, { titular: CPF, agendamentoId: 2, compareceu: 'sim' }],
      }),
    );
    const { outbox } = outboxOn(storage);
    await outbox.load();
    expect(outbox.entriesOf(MARIA)).toEqual([readable]);
    await outbox.idle();
    expect(stored(storage)).toEqual([[MARIA, 1, true]]);
    const [key] = setAsideKeys(storage);
    expect(key).toBe(`${OUTBOX_SET_ASIDE_PREFIX}2025-03-10T12:00:00.000Z`);
    const copy = storage.items.get(key ?? '') ?? '';
    expect(copy).not.toContain(CPF);
    // Only the CPF became a tag; the invalid 'sim' stays as it was, so the copy still shows why
    // the entry could not be read.
    expect(JSON.parse(copy)).toEqual([
      { titular: await outbox.tagDe(CPF, ''), agendamentoId: 2, compareceu: 'sim' },
    ]);
    expect(logs.lines().filter((line) => line.startsWith('error|'))).toEqual([
      'error|Respostas pendentes ilegíveis guardadas à parte: 1',
    ]);
  });

  test('a second unreadable outbox is set aside beside the first, never over it', async () => {
    const storage = new MemoryStorage();
    // Both rounds run at the same NOW, so the second copy meets a key already taken and gets "#2",
    // the first suffix tried.
    for (const text of ['{"versao":3,', 'não é JSON']) {
      storage.items.set(OUTBOX_STORAGE_KEY, text);
      const { outbox } = outboxOn(storage);
      await outbox.load();
      await outbox.idle();
    }
    const copies = setAsideKeys(storage).map((key) => storage.items.get(key));
    // Text that is not JSON is set aside whole, as the one string of a JSON array, which is why
    // its quotes are escaped.
    expect(copies).toEqual(['["{\\"versao\\":3,"]', '["não é JSON"]']);
    expect(setAsideKeys(storage)[1]).toBe(`${OUTBOX_SET_ASIDE_PREFIX}2025-03-10T12:00:00.000Z#2`);
  });

  test('a set-aside copy is removed at the first start 30 days after it was made', async () => {
    const storage = new MemoryStorage();
    storage.items.set(OUTBOX_STORAGE_KEY, 'x');
    await outboxOn(storage).outbox.load();
    expect(setAsideKeys(storage)).toHaveLength(1);
    // A copy goes when its time is at or before now minus the lifetime. Here that limit is NOW -
    // 1, so the copy from NOW stays; one millisecond later the limit is NOW and it goes.
    await outboxOn(storage, () => NOW + SET_ASIDE_LIFETIME_MS - 1).outbox.load();
    expect(setAsideKeys(storage)).toHaveLength(1);
    await outboxOn(storage, () => NOW + SET_ASIDE_LIFETIME_MS).outbox.load();
    expect(setAsideKeys(storage)).toEqual([]);
  });
});

describe('two tabs on one storage', () => {
  /** Two outboxes on one storage, each told of the other's changes as a browser's tabs are. */
  function twoTabs(storage = new MemoryStorage()) {
    const tabs = new FakeTabs(storage);
    let now = NOW;
    const open = () =>
      new AttendanceOutbox({
        storages: { storage: tabs.open().storage },
        hash: LOGIN_HASH_PLATFORM,
        logger: createLogger(),
        // Both outboxes read this one clock and each reading moves it by 1, so an answer given
        // later in either tab has a strictly later time.
        now: () => (now += 1),
      });
    return { storage, one: open(), two: open() };
  }

  test('each keeps its own answer; removing one leaves the other tab’s', async () => {
    const { storage, one, two } = twoTabs();
    // Both answers are given before either write runs; each has a record key of its own, so
    // neither change touches the other's.
    const [a, b] = await Promise.all([
      one.record(MARIA, 1, true).stored,
      two.record(MARIA, 2, false).stored,
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(stored(storage)).toEqual([
      [MARIA, 1, true],
      [MARIA, 2, false],
    ]);
    // Oldest first, so this is tab one's own answer even if it has already read the other's.
    const [entry] = one.entriesOf(MARIA);
    if (entry) one.remove(entry);
    await one.idle();
    expect(stored(storage)).toEqual([[MARIA, 2, false]]);
  });

  test('a newer answer of the other tab is neither overwritten nor removed', async () => {
    const { storage, one, two } = twoTabs();
    const older = one.record(MARIA, 1, true);
    await older.stored;
    await two.refresh();
    await two.record(MARIA, 1, false).stored;
    // Tab 1 confirms its older answer: only that one may go.
    one.remove(older.entry);
    // Tab one's memory still had the older answer, so remove dropped it there. The change then
    // finds a different answer in the record and leaves it.
    await one.idle();
    expect(stored(storage)).toEqual([[MARIA, 1, false]]);
    await one.refresh();
    expect(one.get(MARIA, 1)?.compareceu).toBe(false);
  });

  test('refresh follows the other tab: its answers appear, those it sent go', async () => {
    const { one, two } = twoTabs();
    // Loading sends a notice of its own; done before subscribing, it stays out of the counts
    // checked at the end.
    await one.load();
    const changes: number[] = [];
    one.subscribe(() => changes.push(one.entriesOf(MARIA).length));
    const given = two.record(MARIA, 3, true);
    await given.stored;
    await one.refresh();
    expect(one.entriesOf(MARIA).map((entry) => entry.agendamentoId)).toEqual([3]);
    // The fallback entry belongs to tab two and was never marked kept in tab one, so a missing
    // answer would give false here.
    expect(one.isKept(one.get(MARIA, 3) ?? given.entry)).toBe(true);
    two.remove(given.entry);
    await two.idle();
    await one.refresh();
    expect(one.entriesOf(MARIA)).toEqual([]);
    // One notice for each refresh that changed something: one answer after the first, none after
    // the second.
    expect(changes).toEqual([1, 0]);
  });

  test('an answer that replaces one the other tab sent counts that one as maybe landed', async () => {
    const { one, two } = twoTabs();
    // Both answers carry an origem because proprias is added to one: without it, the replaced
    // answer leaves no note.
    const first = one.record(MARIA, 1, true, { visto: null, agendaId: 1, dia: '2025-03-10' });
    await first.stored;
    // Marks the record as sent, which is how tab two learns that a request may have reached the
    // server.
    await one.markSent(first.entry);
    await two.refresh();
    await two.record(MARIA, 1, false, { visto: null, agendaId: 1, dia: '2025-03-10' }).stored;
    // The true that tab one sent may be on the server, so tab two's false lists it among this
    // device's own answers.
    expect(two.get(MARIA, 1)?.origem?.proprias).toEqual([true]);
  });

  test('the whole outbox of an earlier version moves into records, a newer record winning', async () => {
    const storage = new MemoryStorage();
    const { one } = twoTabs(storage);
    await one.record(MARIA, 1, false).stored;
    storage.items.set(
      OUTBOX_STORAGE_KEY,
      encodeOutbox([
        { titular: MARIA, agendamentoId: 1, compareceu: true, respondidoEm: NOW - 50 },
        { titular: JOAO, agendamentoId: 2, compareceu: true, respondidoEm: NOW - 40 },
      ]),
    );
    const { two } = twoTabs(storage);
    await two.load();
    expect(storage.items.has(OUTBOX_STORAGE_KEY)).toBe(false);
    // MARIA's record is later than the old copy's NOW - 50, so it stays false; JOAO had no record
    // and his answer moves in with its time, NOW - 40, which puts it first.
    expect(stored(storage)).toEqual([
      [JOAO, 2, true],
      [MARIA, 1, false],
    ]);
  });
});
