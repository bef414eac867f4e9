/*
 * Checks what a database file keeps between two servers and how safely a commit is written. The
 * main test builds a server, changes one appointment over HTTP, closes it, and builds another on
 * the same file with a different day, so stored and freshly seeded data can be told apart. Each
 * test works in its own temporary directory, made before it and removed after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app.ts';
import { openDatabase } from './database.ts';
import { buildSeedAppointments } from './seed_data.ts';
import { dayFilter, httpCall, listen, TEST_TODAY } from './test_support.ts';
import type { AgendamentoJson } from './wire_types.ts';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'calvora-db-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

test('an attendance mark in a file database survives a restart, and the seed is not run again', async () => {
  // The directory named nested does not exist yet, so opening the database has to create it.
  const dbFile = join(dir, 'nested', 'calvora.sqlite');
  // An unmarked appointment is chosen so that storing false is a visible change from null.
  const target = buildSeedAppointments(TEST_TODAY).find((a) => a.agendadoCompareceu === null);
  if (!target) throw new Error('the seed has no unmarked appointment');

  const first = await buildServer({ dbFile, today: TEST_TODAY });
  const marked = await httpCall(await listen(first), {
    method: 'PUT',
    url: `/api/agendamento/${target.id}/comparecimento?compareceu=false`,
  });
  expect(marked.statusCode).toBe(200);
  // Closing comes first so that the second server reads the file and not the state of a live one.
  await first.close();

  // A later day would place a fresh seed elsewhere: the stored data must win.
  const second = await buildServer({ dbFile, today: '2026-04-01' });
  expect(second.seedDay).toBe(TEST_TODAY);
  const response = await httpCall(await listen(second), {
    method: 'POST',
    url: '/api/agendamento/filtrar',
    payload: dayFilter(target.agendaId, target.diaHora.slice(0, 10)),
  });
  const day = response.json<AgendamentoJson[]>();
  // Compares the whole appointment, not just the mark, so a write that disturbed another field
  // would fail here too.
  expect(day.find((a) => a.id === target.id)).toEqual({ ...target, agendadoCompareceu: false });
  // Counts the rows directly, since a repeated seed that added appointments on other days would
  // not show in the one day fetched above.
  const total = second.db.prepare('SELECT COUNT(*) AS n FROM agendamento').get()?.['n'];
  expect(total).toBe(buildSeedAppointments(TEST_TODAY).length);
  await second.close();
});

// The rows carry a flag instead of a path because they are built before beforeEach has set dir.
// SQLite reports FULL as the number 2.
test.each([
  ['a file database', true],
  ['an in-memory one', false],
])('%s commits with synchronous = FULL', (_case, onDisk) => {
  const db = openDatabase(onDisk ? join(dir, 'sync.sqlite') : ':memory:');
  expect(db.prepare('PRAGMA synchronous').get()).toEqual({ synchronous: 2 });
  db.close();
});
