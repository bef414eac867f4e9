import 'fake-indexeddb/auto';

import { TextEncoder as NodeTextEncoder } from 'node:util';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLogger } from '@/utils/logger';
import { AttendanceOutbox } from './attendance_outbox';
import { DEVICE_OUTBOX_STORAGES, openIndexedDbOutboxStorage } from './device_outbox_storage.web';
import { LOGIN_HASH_PLATFORM } from './login_hash';
import { decodeRecord } from './outbox_format';
import { OUTBOX_DATABASE, OUTBOX_OBJECT_STORE, OUTBOX_RECORD_PREFIX } from './outbox_keys';

// The test environment's DOM has no structuredClone, which the in-memory IndexedDB uses for the
// values it keeps; the outbox keeps texts only.
globalThis.structuredClone ??= <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
// Nor a TextEncoder, which every browser has.
globalThis.TextEncoder ??= NodeTextEncoder as typeof TextEncoder;

const MARIA = 'a'.repeat(64);

// The browser's outbox storage on an in-memory IndexedDB: every change is a transaction of its
// own with strict durability, which the browser completes only once the change is on disk.
describe('the browser keeps the outbox in IndexedDB', () => {
  const { storage, legacy } = DEVICE_OUTBOX_STORAGES;

  test('texts by key: written, read, listed by prefix and removed', async () => {
    await storage.setItem('calvora.outbox', '{"versao":3,"respostas":[]}');
    await storage.setItem('calvora.outbox.sal', 'ab');
    await storage.setItem(`${OUTBOX_RECORD_PREFIX}x.1`, 'r');
    expect(await storage.getItem('calvora.outbox')).toBe('{"versao":3,"respostas":[]}');
    expect([...(await storage.getAllKeys())].sort()).toEqual([
      'calvora.outbox',
      'calvora.outbox.resposta.x.1',
      'calvora.outbox.sal',
    ]);
    expect([...(await storage.getItems(OUTBOX_RECORD_PREFIX))]).toEqual([
      [`${OUTBOX_RECORD_PREFIX}x.1`, 'r'],
    ]);
    for (const key of await storage.getAllKeys()) await storage.removeItem(key);
    expect(await storage.getItem('calvora.outbox')).toBeNull();
  });

  test('each change commits with strict durability, in the outbox object store', async () => {
    const opened = jest.spyOn(IDBDatabase.prototype, 'transaction');
    await storage.setItem('calvora.outbox', 'x');
    await storage.transact(['calvora.outbox'], () => new Map([['calvora.outbox', null]]));
    const writes = opened.mock.calls.filter(([, mode]) => mode === 'readwrite');
    expect(writes).toEqual([
      [OUTBOX_OBJECT_STORE, 'readwrite', { durability: 'strict' }],
      [OUTBOX_OBJECT_STORE, 'readwrite', { durability: 'strict' }],
    ]);
    opened.mockRestore();
    const names = (await indexedDB.databases()).map((info) => info.name);
    expect(names).toContain(OUTBOX_DATABASE);
  });

  test('the storage of earlier versions is AsyncStorage, which the browser keeps in localStorage', () => {
    expect(legacy).toBe(AsyncStorage);
  });
});

// Two tabs are two connections to the one database: IndexedDB runs each one's readwrite
// transactions apart, so a read-merge-write never loses what the other wrote in between.
describe('two tabs on one database', () => {
  afterEach(async () => {
    const storage = openIndexedDbOutboxStorage();
    for (const key of await storage.getAllKeys()) await storage.removeItem(key);
  });

  test('read-merge-writes from both connections at once: none is lost', async () => {
    const tabs = [openIndexedDbOutboxStorage(), openIndexedDbOutboxStorage()] as const;
    const add = (tab: (typeof tabs)[number], item: string) =>
      tab.transact(['lista'], (current) => {
        const list: string[] = JSON.parse(current.get('lista') ?? '[]');
        return new Map([['lista', JSON.stringify([...list, item])]]);
      });
    await Promise.all(
      Array.from({ length: 20 }, (_, n) => add(tabs[n % 2 === 0 ? 0 : 1], `${n % 2}:${n}`)),
    );
    const list: string[] = JSON.parse((await tabs[0].getItem('lista')) ?? '[]');
    expect(list.sort()).toHaveLength(20);
  });

  test("each tab's answer has its own record: closing either tab loses neither", async () => {
    const outboxes = [openIndexedDbOutboxStorage(), openIndexedDbOutboxStorage()].map(
      (storage) =>
        new AttendanceOutbox({
          storages: { storage },
          hash: LOGIN_HASH_PLATFORM,
          logger: createLogger(),
        }),
    );
    const [one, two] = outboxes;
    if (one === undefined || two === undefined) throw new Error('two tabs');
    await Promise.all([one.load(), two.load()]);
    const kept = await Promise.all([
      one.record(MARIA, 1, true).stored,
      two.record(MARIA, 2, false).stored,
    ]);
    expect(kept).toEqual([true, true]);
    // Tab 1 sends its answer and removes it: tab 2's stays.
    const [first] = one.entriesOf(MARIA);
    if (first) one.remove(first);
    await one.idle();
    const records = await openIndexedDbOutboxStorage().getItems(OUTBOX_RECORD_PREFIX);
    expect([...records.values()].map((text) => decodeRecord(text)?.agendamentoId)).toEqual([2]);
    // A new tab reads what both left.
    const three = new AttendanceOutbox({
      storages: { storage: openIndexedDbOutboxStorage() },
      hash: LOGIN_HASH_PLATFORM,
      logger: createLogger(),
    });
    await three.load();
    expect(three.entriesOf(MARIA).map((entry) => entry.compareceu)).toEqual([false]);
  });
});
