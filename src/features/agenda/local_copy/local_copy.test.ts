/*
 * Exercises the copy through its public calls, over an in-memory storage and keyring that the
 * tests can inspect, damage or make fail. Most cases open the copy for a CPF, keep some days, and
 * then compare what is read back with what lies in the storage. A second copy built over the same
 * storage and keyring plays the app's next start: it holds no days in memory, so what it returns
 * has to come from the records. Captured log lines show which faults are reported and that no
 * personal data goes with them.
 */
import { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { captureLogs, type CapturedLogs } from '@/testing/captured_logs';
import {
  memoryLocalCopy,
  MemoryCopyStorage,
  TaggingKeyring,
} from '@/testing/fakes/memory_local_copy';
import { DIAS_EM_MEMORIA, LocalCopy } from './local_copy';

const CPF = '12345678909';
const OUTRO_CPF = '98765432100';
const HOJE = '2025-03-10';

/**
 * Even ids are marked as having attended and odd ones carry null, so a pair such as 1 and 2 covers
 * both values on the way through the storage.
 */
const pessoa = (id: number, dia = HOJE): AgendamentoDto =>
  new AgendamentoDto({
    id,
    agendaId: 7,
    nomeAgenda: 'Agenda 7',
    diaHora: `${dia}T09:00:00`,
    nomeAgendado: `Pessoa ${id}`,
    telefoneAgendado: '(31) 99999-0000',
    matriculaAgendado: `M-${id}`,
    agendadoCompareceu: id % 2 === 0 ? true : null,
  });

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * Opens the copy before handing it over, since a copy opened for nobody keeps and returns nothing.
 */
async function openCopy(cpf = CPF) {
  const kept = memoryLocalCopy();
  await kept.copia.abrir(cpf, HOJE);
  return kept;
}

describe('the local copy keeps the agendas and the days, each with its read moment', () => {
  test('a day, a range of days and the agendas come back as they were kept', async () => {
    const { copia, storage } = await openCopy();
    await copia.guardarDia(7, HOJE, [pessoa(1), pessoa(2)], 1000);
    await copia.guardarDia(7, '2025-03-12', [pessoa(3, '2025-03-12')], 2000);
    // An empty day is still a kept day. It belongs to agenda 8, so the reads of agenda 7 for 11
    // March must come back without it.
    await copia.guardarDia(8, '2025-03-11', [], 3000);
    await copia.guardarAgendas([new AgendaDto({ id: 7, nome: 'Agenda 7', status: true })], 4000);

    const dia = await copia.lerDia(7, HOJE);
    expect(dia?.lidoEm).toBe(1000);
    expect(dia?.agendamentos.map((a) => a.toJson())).toEqual([
      pessoa(1).toJson(),
      pessoa(2).toJson(),
    ]);
    expect(await copia.lerDia(7, '2025-03-11')).toBeNull();
    // The range covers eight days but yields only the two that were kept, in day order; days never
    // read are left out rather than returned empty.
    const dias = await copia.lerDias(7, HOJE, '2025-03-17');
    expect(dias.map((d) => [d.dia, d.lidoEm, d.agendamentos.length])).toEqual([
      [HOJE, 1000, 2],
      ['2025-03-12', 2000, 1],
    ]);
    expect(await copia.lerAgendas()).toEqual({
      lidoEm: 4000,
      agendas: [new AgendaDto({ id: 7, nome: 'Agenda 7', status: true })],
    });
    // Every record goes through the cipher; nothing of a citizen reaches the log.
    expect(storage.records.size).toBe(5);
    expect(logs.lines().join('\n')).not.toMatch(/Pessoa|99999|M-1/);
  });

  test('days older than a week before today are removed when the copy opens', async () => {
    const { copia, storage, keyring } = await openCopy();
    // The limit falls on 3 March, seven days before the 10th: that day stays, the 2nd goes, and a
    // day still to come is left alone.
    for (const dia of ['2025-03-02', '2025-03-03', '2025-03-09', '2025-03-20']) {
      await copia.guardarDia(7, dia, [], 1);
    }
    // The removal belongs to `abrir`, so it takes a new opening over the same records to see it.
    const reopened = new LocalCopy({ storage, keyring });
    await reopened.abrir(CPF, HOJE);
    expect([...storage.records.keys()].filter((k) => k.startsWith('dia:')).sort()).toEqual([
      'dia:7:2025-03-03',
      'dia:7:2025-03-09',
      'dia:7:2025-03-20',
    ]);
  });
});

/**
 * Marks a write as coming from the day on screen; writes without it do not give a day a place in
 * memory.
 */
const SHOWN = { mostrado: true };

describe('the days the agenda last showed are held in memory', () => {
  test('a shown day comes back without a storage read, as the last write left it, even one of the read-ahead', async () => {
    const { copia, storage } = await openCopy();
    await copia.guardarDia(7, HOJE, [pessoa(1)], 1000, SHOWN);
    // Spied on only after the first write, so the count covers just the reads that follow.
    const reads = jest.spyOn(storage, 'get');
    // Asked for while its newer write still waits in the queue: the newer one.
    void copia.guardarDia(7, HOJE, [pessoa(1), pessoa(2)], 2000);
    // The second write was made without the mark, yet it replaces the held day: the moment is 2000
    // and both people are there.
    const dia = await copia.lerDia(7, HOJE);
    expect([dia?.lidoEm, dia?.agendamentos.map((a) => a.id)]).toEqual([2000, [1, 2]]);
    expect(reads).not.toHaveBeenCalled();
  });

  test('days kept by the read-ahead, the desk or the report take no place of a shown one', async () => {
    const { copia, storage } = await openCopy();
    await copia.guardarDia(7, HOJE, [pessoa(1)], 1000, SHOWN);
    for (const dia of ['2025-03-11', '2025-03-12', '2025-03-13']) {
      await copia.guardarDia(7, dia, [pessoa(2, dia)], 1000);
    }
    const reads = jest.spyOn(storage, 'get');
    expect((await copia.lerDia(7, HOJE))?.agendamentos.map((a) => a.id)).toEqual([1]);
    expect(reads).not.toHaveBeenCalled();
    // The same spy shows the difference: the shown day cost no read, while this one, kept without
    // the mark, costs exactly one.
    expect(await copia.lerDia(7, '2025-03-12')).not.toBeNull();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  test("a write waits for an idle moment and keeps the list as it was when asked, not the caller's later one", async () => {
    const storage = new MemoryCopyStorage();
    const keyring = new TaggingKeyring();
    let idle!: () => void;
    const copia = new LocalCopy({
      storage,
      keyring,
      // The write's turn comes only when the test calls `idle`, which is assigned once the copy
      // asks for that turn. Opening the copy does not wait for it, or the `abrir` below would
      // never finish.
      vezDeGravar: () => new Promise((resolve) => (idle = resolve)),
    });
    await copia.abrir(CPF, HOJE);
    // The caller's array is emptied and refilled in place further down, so a copy that held only
    // the reference would store person 9 under the wrong day.
    const shown = [pessoa(1), pessoa(2)];
    const written = copia.guardarDia(7, HOJE, shown, 1000, SHOWN);
    // The shown list moves on to another day before the write's turn.
    shown.splice(0, 2, pessoa(9, '2025-03-11'));
    await Promise.resolve();
    expect(storage.records.has(`dia:7:${HOJE}`)).toBe(false);
    // Before anything is stored, the read is already answered from memory, with the list as it
    // stood at the call.
    expect((await copia.lerDia(7, HOJE))?.agendamentos.map((a) => a.id)).toEqual([1, 2]);
    idle();
    await written;
    // A new copy has no days in memory, so this read proves what the delayed write put in the
    // storage.
    const nextRun = new LocalCopy({ storage, keyring });
    await nextRun.abrir(CPF, HOJE);
    expect((await nextRun.lerDia(7, HOJE))?.agendamentos.map((a) => a.id)).toEqual([1, 2]);
  });

  test(`at most ${DIAS_EM_MEMORIA} days; an older one is read from storage again`, async () => {
    const { copia, storage } = await openCopy();
    // One day more than memory holds. The index is both the last digit of the date and the read
    // moment, so `lidoEm` tells which day came back; a single digit limits this to ten days.
    const dias = Array.from({ length: DIAS_EM_MEMORIA + 1 }, (_, i) => `2025-03-1${i}` as const);
    for (const [i, dia] of dias.entries()) {
      await copia.guardarDia(7, dia, [pessoa(i, dia)], i, SHOWN);
    }
    const reads = jest.spyOn(storage, 'get');
    // Keeping the last day pushed out `dias[0]`, the first one shown. `dias[1]` is therefore still
    // answered from memory, and only the first costs a read.
    expect((await copia.lerDia(7, dias[1] as string))?.lidoEm).toBe(1);
    expect(reads).not.toHaveBeenCalled();
    expect((await copia.lerDia(7, dias[0] as string))?.lidoEm).toBe(0);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a logout', (c: LocalCopy) => void c.apagar()],
    ['a login of another CPF', (c: LocalCopy) => void c.abrir(OUTRO_CPF, HOJE)],
    [
      'a fault of the storage',
      (c: LocalCopy, s: MemoryCopyStorage) => {
        // The fault is set before the write that meets it, and that write concerns another day:
        // one failure is enough to drop the held days too.
        s.fail = new Error('QuotaExceededError');
        void c.guardarDia(7, '2025-03-11', [], 1);
      },
    ],
  ])('nothing of them is left after %s', async (_case, end) => {
    const { copia, storage } = await openCopy();
    await copia.guardarDia(7, HOJE, [pessoa(1)], 1000, SHOWN);
    // Not awaited, as the callers do not wait for it either; the read that follows gives the work
    // time to run while the fault is still set.
    end(copia, storage);
    await copia.lerAgendas();
    storage.fail = null;
    // Even with the storage working again the day stays out of reach, so null here cannot be put
    // down to a failing read.
    expect(await copia.lerDia(7, HOJE)).toBeNull();
  });
});

describe('the copy is wiped, key included', () => {
  test.each([
    ['at logout', async (c: Awaited<ReturnType<typeof openCopy>>) => c.copia.apagar()],
    [
      'when another CPF opens it',
      async (c: Awaited<ReturnType<typeof openCopy>>) => c.copia.abrir(OUTRO_CPF, HOJE),
    ],
  ])('%s', async (_case, wipe) => {
    const kept = await openCopy();
    await kept.copia.guardarDia(7, HOJE, [pessoa(1)], 1000);
    // Kept for comparison, because the two cases need not end alike: one leaves nobody signed in,
    // the other a new owner. In both, the old key must be gone.
    const keyBefore = kept.keyring.key;
    await wipe(kept);
    expect(kept.keyring.key).not.toBe(keyBefore);
    // The record 'dono' is left out of the comparison, since the copy has an owner again after the
    // second case; no day or agenda list may remain.
    expect([...kept.storage.records.keys()].filter((k) => k !== 'dono')).toEqual([]);
    expect(await kept.copia.lerDia(7, HOJE)).toBeNull();
  });

  test('nothing is read or kept with nobody signed in, nor by work asked for before the logout', async () => {
    const { copia, storage } = await openCopy();
    // Asked for while signed in but not awaited, so the logout overtakes it. The promise must
    // still resolve, with nothing written.
    const late = copia.guardarDia(7, HOJE, [pessoa(1)], 1000);
    void copia.apagar();
    await late;
    await copia.guardarDia(7, HOJE, [pessoa(1)], 1000);
    // Not even the record 'dono' is left, and the write made after the logout added nothing.
    expect(storage.records.size).toBe(0);
    expect(await copia.lerAgendas()).toBeNull();
  });

  // Three kinds of damage, each caught at a different point: bytes with no key mark, a mark of
  // another key, and a record with the right mark whose content is valid JSON but has a text as
  // its id.
  test.each([
    ['random bytes in place of a day', (b: Uint8Array) => b.map(() => 7)],
    [
      'a day sealed with another key',
      (b: Uint8Array) => new TextEncoder().encode(`chave99|${b.length}`),
    ],
    [
      'a day that opens to something other than a day',
      () => new TextEncoder().encode('chave1|{"lidoEm":1,"agendamentos":[{"id":"x"}]}'),
    ],
  ])(
    '%s: the copy is wiped, the read finds nothing, the fault is logged once',
    async (_c, damage) => {
      const { copia: lastRun, storage, keyring } = await openCopy();
      await lastRun.guardarDia(7, HOJE, [pessoa(1)], 1000);
      // A second, undamaged day, there to show that one unreadable record costs the whole copy: no
      // records are left afterwards.
      await lastRun.guardarDia(7, '2025-03-11', [pessoa(2)], 1000);
      const key = 'dia:7:2025-03-10';
      storage.records.set(key, damage(storage.records.get(key) ?? new Uint8Array()));
      // The app starts again over the damaged file.
      const copia = new LocalCopy({ storage, keyring });
      await copia.abrir(CPF, HOJE);

      await expect(copia.lerDia(7, HOJE)).resolves.toBeNull();
      // Another read after the wipe finds nothing and adds no second error line.
      await expect(copia.lerDias(7, HOJE, HOJE)).resolves.toEqual([]);
      expect(storage.records.size).toBe(0);
      expect(keyring.key).toBeNull();
      expect(logs.lines().filter((l) => l.startsWith('error|'))).toEqual([
        'error|Cópia local ilegível; apagada: Error',
      ]);
      // Wiped, the copy works again with a new key.
      await copia.guardarDia(7, HOJE, [pessoa(3)], 2000);
      // The same CPF is still signed in after this kind of wipe, so the copy keeps days again
      // without another `abrir`.
      expect((await copia.lerDia(7, HOJE))?.agendamentos.map((a) => a.id)).toEqual([3]);
    },
  );

  test.each([
    ['a full storage', 'QuotaExceededError'],
    ['a storage the browser refuses (private mode)', 'InvalidStateError'],
  ])(
    '%s: the copy is dropped for this run, logged once, and never fails a caller',
    async (_c, name) => {
      const { copia, storage } = await openCopy();
      // The name is set apart from the message because the log line carries only the name.
      const fault = Object.assign(new Error('sem espaço'), { name });
      storage.fail = fault;
      await expect(copia.guardarDia(7, HOJE, [pessoa(1)], 1)).resolves.toBeUndefined();
      await expect(copia.lerDia(7, HOJE)).resolves.toBeNull();
      await expect(copia.lerAgendas()).resolves.toBeNull();
      // `CopyPrefetch` checks this flag before it asks for anything, so a dropped copy also spares
      // the read-ahead's requests.
      expect(copia.disponivel).toBe(false);
      // Three calls met the fault or its aftermath, yet a single line is logged.
      expect(logs.lines().filter((l) => l.startsWith('error|'))).toEqual([
        `error|Cópia local indisponível neste aparelho; o app segue sem ela: ${name}`,
      ]);
    },
  );
});
