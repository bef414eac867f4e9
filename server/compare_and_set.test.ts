/*
 * Checks that a PUT of an attendance mark with `anterior` writes only if the stored mark still
 * equals that value, and otherwise answers 409 with the record as held. The first group runs
 * against one server, going through combinations of stored, expected and new marks, malformed
 * values and two simultaneous answers. The second runs a server in this process and another in a
 * child process on the same database file, and races them on the same appointments. Expected
 * records come from the seed built here for TEST_TODAY.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer, type DemoServer } from './app.ts';
import { AGENDA_ATENDIMENTO, buildSeedAppointments } from './seed_data.ts';
import { httpCall, listen, serverForEachTest, TEST_TODAY, type HttpReply } from './test_support.ts';
import type { AgendamentoJson } from './wire_types.ts';

const seed = buildSeedAppointments(TEST_TODAY);
/**
 * Finds a seeded appointment with the given mark; null means not answered yet. It throws when
 * there is none, so that a changed seed fails here with a clear message.
 */
const withMark = (mark: boolean | null): AgendamentoJson => {
  const found = seed.find(
    (a) => a.agendaId === AGENDA_ATENDIMENTO && a.agendadoCompareceu === mark,
  );
  if (!found) throw new Error(`the seed has no appointment marked ${String(mark)}`);
  return found;
};

/**
 * The query goes in as raw text, so that cases can send an empty, repeated or misspelt `anterior`.
 */
function put(root: string, id: number, query: string): Promise<HttpReply> {
  return httpCall(root, { method: 'PUT', url: `/api/agendamento/${id}/comparecimento?${query}` });
}

describe('a PUT with anterior', () => {
  const demo = serverForEachTest();

  test.each([
    // stored, anterior, compareceu, status
    [null, 'null', true, 200],
    [null, 'true', true, 409],
    [null, 'false', false, 409],
    [true, 'true', false, 200],
    [true, 'null', true, 409],
    [true, 'false', false, 409],
    [false, 'false', true, 200],
    [false, 'null', false, 409],
    [false, 'true', true, 409],
  ])(
    'stored %s, anterior=%s, compareceu=%s: %s',
    async (stored: boolean | null, anterior, compareceu, status) => {
      const target = withMark(stored);
      const response = await put(
        demo.root,
        target.id,
        `compareceu=${compareceu}&anterior=${anterior}`,
      );
      expect(response.statusCode).toBe(status);
      // A 200 changes the mark alone, a 409 nothing: stored null with anterior=true and
      // compareceu=true leaves null in place.
      const held = status === 200 ? { ...target, agendadoCompareceu: compareceu } : target;
      // Both replies are the record as the server now holds it, in the same form.
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.json()).toEqual(held);
      // toEqual ignores the order of keys, so the order is compared separately.
      expect(Object.keys(response.json())).toEqual(Object.keys(target));
      expect(demo.server.data.agendamento(target.id)).toEqual(held);
    },
  );

  test('without anterior a PUT overwrites whatever is held, as before', async () => {
    const target = withMark(true);
    const response = await put(demo.root, target.id, 'compareceu=false');
    expect(response.statusCode).toBe(200);
    expect(demo.server.data.agendamento(target.id)?.agendadoCompareceu).toBe(false);
  });

  test.each([
    ['empty', 'anterior='],
    ['in capitals', 'anterior=NULL'],
    ['as 0', 'anterior=0'],
    ['given twice', 'anterior=null&anterior=true'],
  ])('anterior %s gives 400 and changes nothing', async (_case, query) => {
    // The stored mark is null, so anterior=null would have matched; the 400 comes from the form of
    // the parameter alone.
    const target = withMark(null);
    const response = await put(demo.root, target.id, `compareceu=true&${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json().mensagem).toMatch(/anterior/);
    expect(demo.server.data.agendamento(target.id)).toEqual(target);
  });

  test('an unknown id with anterior is still 404', async () => {
    const response = await put(demo.root, 999_999, 'compareceu=true&anterior=null');
    expect(response.statusCode).toBe(404);
  });

  test('of two desks answering one blank at once against null, one is kept, the other told', async () => {
    const target = withMark(null);
    // Both requests are started before either is awaited. Which one wins is left open, so the
    // statuses are sorted before they are compared.
    const replies = await Promise.all(
      [true, false].map((value) => put(demo.root, target.id, `compareceu=${value}&anterior=null`)),
    );
    const statuses = replies.map((r) => r.statusCode).sort();
    expect(statuses).toEqual([200, 409]);
    const kept = replies.find((r) => r.statusCode === 200)?.json<AgendamentoJson>();
    const told = replies.find((r) => r.statusCode === 409)?.json<AgendamentoJson>();
    // The loser's 409 carries the winner's record, so that desk learns the mark that was kept.
    expect(told).toEqual(kept);
    expect(demo.server.data.agendamento(target.id)).toEqual(kept);
  });
});

/** A demo server in its own process on the database file; resolves with its root URL. */
function serverProcess(dbFile: string): Promise<{ child: ChildProcess; root: string }> {
  const node = resolve(__dirname, '..', 'node_modules', '.bin', 'node');
  // Port 0 lets the system pick a free port, so the address has to be read from what the child
  // prints.
  const child = spawn(
    node,
    [resolve(__dirname, 'main.ts'), '--port', '0', '--db', dbFile, '--today', TEST_TODAY],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolvePromise, reject) => {
    let output = '';
    // Rejects if the child ends before it reports an address, with its output so far; once the
    // promise is resolved this has no effect.
    child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${output}`)));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s/]+)/.exec(output);
      if (match?.[1]) resolvePromise({ child, root: match[1] });
    });
  });
}

describe('two server processes on one database file', () => {
  let dir: string;
  let here: DemoServer;
  let hereRoot: string;
  let there: ChildProcess | undefined;
  let thereRoot: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'calvora-cas-'));
    const dbFile = join(dir, 'calvora.sqlite');
    here = await buildServer({ dbFile, today: TEST_TODAY });
    hereRoot = await listen(here);
    // Started only once the local server is listening, so that the two start-ups on the new file
    // do not overlap.
    const other = await serverProcess(dbFile);
    there = other.child;
    thereRoot = other.root;
  });

  afterAll(async () => {
    // `there` is still undefined if beforeAll failed before the child reported its address.
    there?.removeAllListeners('exit');
    there?.kill();
    await here.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The check and the write of each PUT are one transaction of the database, so that even two
  // processes cannot both see the blank and both write over it.
  test('answers given at once through both, against the same blank: one kept, one told', async () => {
    const blanks = seed.filter((a) => a.agendadoCompareceu === null).slice(0, 40);
    const rounds = await Promise.all(
      blanks.map(async (target, i) => {
        // For even i this process sends true and the child false, for odd i the reverse, so
        // neither value is tied to one process.
        const [a, b] = await Promise.all([
          put(hereRoot, target.id, `compareceu=${i % 2 === 0}&anterior=null`),
          put(thereRoot, target.id, `compareceu=${i % 2 !== 0}&anterior=null`),
        ]);
        return { target, a, b };
      }),
    );
    for (const { target, a, b } of rounds) {
      expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
      const kept = (a.statusCode === 200 ? a : b).json<AgendamentoJson>();
      expect((a.statusCode === 409 ? a : b).json()).toEqual(kept);
      // Read through this process even when the child won, so a write by the other process must be
      // visible here.
      expect(here.data.agendamento(target.id)).toEqual(kept);
    }
  });
});
