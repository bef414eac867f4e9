/*
 * Drives the outbox over an in-memory storage and compares what memory answers with what storage
 * holds. Memory changes within the call while writes are queued, so a test waits for the `stored`
 * promise or idle() before it looks into storage, unless the gap itself is being tested. The clock
 * is fixed, which makes answer times exact, and captured log lines show the failures that the
 * outbox swallows.
 */
import { captureLogs } from '@/testing/captured_logs';
import { createLogger } from '@/utils/logger';
import { AttendanceOutbox, OUTBOX_SET_ASIDE_KEY, OUTBOX_STORAGE_KEY } from './attendance_outbox';
import { decodeOutbox, encodeOutbox } from './outbox_format';
import { MemoryStorage } from '@/testing/fakes/memory_storage';

/**
 * Months count from 0 in Date.UTC, so this is 10 March 2025, 12:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 10, 12);
const MARIA = '11122233344';
const JOAO = '99988877766';

let logs: ReturnType<typeof captureLogs>;
// Capture starts afresh for each test and before outboxOn creates its logger, so the log checks
// see that test's lines.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/** An outbox on the storage (a new, empty one unless given), and that storage to look into. */
function outboxOn(
  storage = new MemoryStorage(),
  now = () => NOW,
): { storage: MemoryStorage; outbox: AttendanceOutbox } {
  return { storage, outbox: new AttendanceOutbox(storage, createLogger(), now) };
}

/** What storage holds, as (cpf, id, answer) triples; null when the key is absent. */
function stored(storage: MemoryStorage): Array<[string, number, boolean]> | null {
  // Looks straight into the fake's map, so it neither waits nor triggers a load. The 0 passed as
  // the current time does not show, because the triples leave out the answer time.
  const text = storage.items.get(OUTBOX_STORAGE_KEY);
  if (text === undefined) return null;
  return decodeOutbox(text, 0).entries.map((e) => [e.cpf, e.agendamentoId, e.compareceu]);
}

describe('AttendanceOutbox', () => {
  test('a newer answer replaces the older one for the same CPF and appointment only', async () => {
    const storage = new MemoryStorage();
    let now = NOW;
    // The closure reads `now` at each call, so raising the variable later moves the outbox's
    // clock.
    const { outbox } = outboxOn(storage, () => now);
    outbox.record(MARIA, 5, true);
    outbox.record(JOAO, 5, true);
    now += 1000;
    // Waiting for the last write is enough: writes run one after another, so the two earlier ones
    // have ended too.
    await outbox.record(MARIA, 5, false).stored;

    expect(outbox.entriesOf(MARIA)).toEqual([
      { cpf: MARIA, agendamentoId: 5, compareceu: false, respondidoEm: NOW + 1000 },
    ]);
    expect(outbox.get(JOAO, 5)?.compareceu).toBe(true);
    // MARIA's key was inserted first and a Map keeps that place on replacement; only the sort by
    // answer time, NOW before NOW + 1000, puts JOAO first.
    expect(stored(storage)).toEqual([
      [JOAO, 5, true],
      [MARIA, 5, false],
    ]);
  });

  test('memory has the answer at once; storage when its promise settles', async () => {
    const { storage, outbox } = outboxOn();
    const { entry, stored: written } = outbox.record(MARIA, 1, true);
    expect(outbox.get(MARIA, 1)).toBe(entry);
    // No await has passed yet, so the queued write has not begun.
    expect(stored(storage)).toBeNull();
    await written;
    expect(stored(storage)).toEqual([[MARIA, 1, true]]);
  });

  test('an emptied outbox removes its key: no trace of any CPF is left', async () => {
    const { storage, outbox } = outboxOn();
    const { entry: first } = outbox.record(MARIA, 1, true);
    const { entry: second } = outbox.record(JOAO, 2, false);
    expect(outbox.remove(first)).toBe(true);
    await outbox.idle();
    expect(stored(storage)).toEqual([[JOAO, 2, false]]);
    outbox.remove(second);
    await outbox.idle();
    // The whole key list is checked, so a leftover under another key would fail too.
    expect([...storage.items.keys()]).toEqual([]);
  });

  test('an entry replaced by a newer answer is not removed by the older one', () => {
    const { outbox } = outboxOn();
    const { entry: older } = outbox.record(MARIA, 1, true);
    const { entry: newer } = outbox.record(MARIA, 1, false);
    // remove compares object identity, not content. A late confirmation of the older answer
    // therefore cannot drop the newer one, which still has to be sent.
    expect(outbox.remove(older)).toBe(false);
    expect(outbox.get(MARIA, 1)).toBe(newer);
  });

  test('a stored first form is migrated and written back in the current form', async () => {
    const storage = new MemoryStorage();
    // The first form nests answers by CPF and appointment id and has no answer time, so migration
    // fills in the time of loading, here NOW.
    storage.items.set(
      OUTBOX_STORAGE_KEY,
      JSON.stringify({ versao: 1, respostas: { [MARIA]: { '7': false } } }),
    );
    const { outbox } = outboxOn(storage);
    await outbox.load();
    expect(outbox.entriesOf(MARIA)).toEqual([
      { cpf: MARIA, agendamentoId: 7, compareceu: false, respondidoEm: NOW },
    ]);
    // load() starts the rewrite without waiting for it, so the new form is certain only after
    // idle().
    await outbox.idle();
    expect(JSON.parse(storage.items.get(OUTBOX_STORAGE_KEY) ?? '')).toEqual({
      versao: 2,
      respostas: [{ cpf: MARIA, agendamentoId: 7, compareceu: false, respondidoEm: NOW }],
    });
  });

  test('a corrupt outbox is logged, set aside as it was, and the app goes on with an empty one', async () => {
    const storage = new MemoryStorage();
    storage.items.set(OUTBOX_STORAGE_KEY, '{"versao":2,"respostas":[{"cpf":');
    const { outbox } = outboxOn(storage);
    await outbox.load();
    expect(outbox.entriesOf(MARIA)).toEqual([]);
    // The copy is awaited inside load(), before the write that clears the main key is queued, so
    // the old text is kept before it is removed.
    expect(storage.items.get(OUTBOX_SET_ASIDE_KEY)).toBe('{"versao":2,"respostas":[{"cpf":');
    await outbox.idle();
    expect(storage.items.has(OUTBOX_STORAGE_KEY)).toBe(false);
    expect(logs.lines().filter((line) => line.startsWith('error|'))).toEqual([
      expect.stringMatching(/^error\|Respostas pendentes ilegíveis; guardadas à parte: /),
    ]);

    await outbox.record(MARIA, 3, true).stored;
    expect(stored(storage)).toEqual([[MARIA, 3, true]]);
  });

  test('storage that cannot be read is logged and the app goes on', async () => {
    const storage = new MemoryStorage();
    storage.failReads = true;
    const { outbox } = outboxOn(storage);
    // There is no explicit load: the write does the loading itself, and a failed read ends
    // normally, so the write still goes ahead.
    await outbox.record(MARIA, 3, true).stored;
    expect(stored(storage)).toEqual([[MARIA, 3, true]]);
    expect(logs.lines().some((line) => line.startsWith('error|Falha ao ler'))).toBe(true);
  });

  test('a failed write is logged; memory keeps the answer', async () => {
    const storage = new MemoryStorage();
    storage.failWrites = true;
    const { outbox } = outboxOn(storage);
    // The promise settles even though the write failed, so it cannot be taken as proof that
    // storage has the answer; only the log tells.
    await outbox.record(MARIA, 3, true).stored;
    expect(outbox.get(MARIA, 3)?.compareceu).toBe(true);
    expect(logs.lines().some((line) => line.startsWith('error|Falha ao guardar'))).toBe(true);
  });

  test('answers given while storage is still being read win over the stored ones', async () => {
    const storage = new MemoryStorage();
    storage.items.set(
      OUTBOX_STORAGE_KEY,
      encodeOutbox([
        { cpf: MARIA, agendamentoId: 1, compareceu: true, respondidoEm: NOW - 10 },
        { cpf: MARIA, agendamentoId: 2, compareceu: true, respondidoEm: NOW - 10 },
      ]),
    );
    const { outbox } = outboxOn(storage);
    // Left unawaited on purpose, so that the next answer reaches memory while the read is pending.
    // Loading then skips appointment 1, already present, and adds only appointment 2.
    void outbox.load();
    outbox.record(MARIA, 1, false);
    await outbox.idle();
    // Appointment 2 comes first because its time, NOW - 10, is older than the new answer's NOW.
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
    outbox.record(MARIA, 2, false);
    // The four changes queue four writes, but each stores the entries as they are when it runs, so
    // none can bring back the removed appointment 1 or the older answer for 2.
    await outbox.idle();
    expect(stored(storage)).toEqual([[MARIA, 2, false]]);
  });
});
