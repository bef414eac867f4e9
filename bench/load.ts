// Load check of the demo server: 200 concurrent appointment filters and 200 concurrent
// attendance marks on distinct appointments, against an in-memory server on a free loopback
// port. Every reply must be right and every mark stored exactly once with the value sent.
// Run alone with `node bench/load.ts`; exits non-zero on any error.

import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/app.ts';
import { DEFAULT_CONNECTION_LIMITS } from '../server/connection_limits.ts';
import { addDays } from '../server/dates.ts';
import {
  buildSeedAppointments,
  SEED_AGENDAS,
  SEED_FIRST_OFFSET,
  SEED_LAST_OFFSET,
} from '../server/seed_data.ts';
import type { AgendamentoJson } from '../server/wire_types.ts';

/**
 * Given both to the seed built here and to the server, so that replies and stored rows can be
 * compared with that seed whatever day the check runs.
 */
const TODAY = '2026-03-10';
const REQUEST_TIMEOUT_MS = 30_000;

export interface LoadRow {
  check: string;
  count: number;
  errors: number;
  p50Ms: number;
  p95Ms: number;
  totalMs: number;
}

export interface LoadResult {
  ok: boolean;
  rows: LoadRow[];
  /** The first few failures, described. */
  problems: string[];
}

export interface LoadOptions {
  requests?: number;
  print?: boolean;
}

/**
 * Nearest-rank percentile of an ascending list, 0 for an empty one. With 200 values and fraction
 * 0.95, ceil(190) - 1 gives index 189, the 190th smallest; no interpolation between neighbours.
 */
function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? 0;
}

/** Runs `count` requests at once; `check` returns a problem text or null. */
async function burst(
  name: string,
  count: number,
  send: (i: number) => Promise<Response>,
  check: (i: number, status: number, body: unknown) => string | null,
  problems: string[],
): Promise<LoadRow> {
  const durations: number[] = [];
  let errors = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      // Every callback runs up to its first await before any reply is handled, so all requests are
      // under way together. The time measured includes reading the body and checking it, and
      // failed requests count in the percentiles too.
      const t0 = performance.now();
      let problem: string | null;
      // A refused connection, a timeout or a body that is not JSON becomes a problem text here.
      // Without the catch, one rejection would end Promise.all early and the other results would
      // be lost.
      try {
        const response = await send(i);
        const body: unknown = await response.json();
        problem = check(i, response.status, body);
      } catch (error) {
        problem = String(error);
      }
      durations.push(performance.now() - t0);
      if (problem !== null) {
        errors += 1;
        // The cap is on the array, which both bursts share, while `errors` goes on counting: 200
        // failed filters give errors = 200 and ten lines of text.
        if (problems.length < 10) problems.push(`${name} #${i}: ${problem}`);
      }
    }),
  );
  const totalMs = performance.now() - started;
  // The comparator is needed because the default sort compares numbers as strings; percentile
  // relies on ascending order.
  durations.sort((a, b) => a - b);
  return {
    check: name,
    count,
    errors,
    p50Ms: percentile(durations, 0.5),
    p95Ms: percentile(durations, 0.95),
    totalMs,
  };
}

function formatTable(rows: LoadRow[]): string {
  const header = ['check', 'count', 'errors', 'p50 ms', 'p95 ms', 'total ms'];
  const lines = rows.map((r) => [
    r.check,
    String(r.count),
    String(r.errors),
    r.p50Ms.toFixed(1),
    r.p95Ms.toFixed(1),
    r.totalMs.toFixed(1),
  ]);
  const widths = header.map((h, c) => Math.max(h.length, ...lines.map((l) => (l[c] ?? '').length)));
  const render = (cells: string[]) =>
    cells
      .map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0)))
      .join('  ');
  return [render(header), ...lines.map(render)].join('\n');
}

/**
 * The order matters: the filter burst compares replies with the untouched seed, so it must finish
 * before the marks change any appointment. The store is read last, once every mark has been
 * answered.
 */
export async function runLoadCheck(options: LoadOptions = {}): Promise<LoadResult> {
  const requests = options.requests ?? 200;
  const seed = buildSeedAppointments(TODAY);
  // Each mark needs an appointment of its own, so the seed caps the number of requests.
  if (seed.length < requests) throw new Error(`the seed has only ${seed.length} appointments`);
  // One process stands in for many clients here, so one address may open every connection.
  const server = await buildServer({
    memory: true,
    today: TODAY,
    connectionLimits: { maxConnectionsPerAddress: DEFAULT_CONNECTION_LIMITS.maxConnections },
  });
  const problems: string[] = [];
  const rows: LoadRow[] = [];
  try {
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const api = `http://127.0.0.1:${port}/api`;
    const headers = { 'Content-Type': 'application/json; charset=utf-8', Accept: '*/*' };
    // A function, since a timeout signal starts counting when it is made; a single shared one
    // would also run down during earlier requests.
    const signal = () => AbortSignal.timeout(REQUEST_TIMEOUT_MS);

    // Filters: one agenda-day each, cycling through every agenda and day of the seed.
    const days = SEED_LAST_OFFSET - SEED_FIRST_OFFSET + 1;
    // Called by both the sender and the check, so request i and its expected reply agree. With 3
    // agendas, i = 4 would take the second agenda (4 % 3 = 1) on the second day (floor(4 / 3) =
    // 1).
    const filterOf = (i: number) => ({
      agendaId: SEED_AGENDAS[i % SEED_AGENDAS.length]?.id ?? 1,
      day: addDays(TODAY, SEED_FIRST_OFFSET + (Math.floor(i / SEED_AGENDAS.length) % days)),
    });
    rows.push(
      await burst(
        'filter',
        requests,
        (i) => {
          const { agendaId, day } = filterOf(i);
          const date = `${day}T12:00:00.000`;
          const body = JSON.stringify({ agendaId, dataInicio: date, dataFim: date });
          return fetch(`${api}/agendamento/filtrar`, {
            method: 'POST',
            headers,
            body,
            signal: signal(),
          });
        },
        (i, status, body) => {
          const { agendaId, day } = filterOf(i);
          const expected = seed.filter((a) => a.agendaId === agendaId && a.diaHora.startsWith(day));
          if (status !== 200) return `status ${status}`;
          // Compared as text, so the order of the appointments and of their fields must match as
          // well.
          if (JSON.stringify(body) !== JSON.stringify(expected))
            return 'reply differs from the seed';
          return null;
        },
        problems,
      ),
    );

    // Marks: distinct appointments, each set to the opposite of its seeded value.
    const targets = seed
      .slice(0, requests)
      .map((a) => ({ id: a.id, value: a.agendadoCompareceu !== true }));
    rows.push(
      await burst(
        'mark',
        requests,
        (i) => {
          // A seeded true is sent as false, anything else as true. The fallback only satisfies the
          // type, as the length check above gives every i a target.
          const { id, value } = targets[i] ?? { id: 0, value: true };
          const url = `${api}/agendamento/${id}/comparecimento?compareceu=${value}`;
          return fetch(url, { method: 'PUT', headers, signal: signal() });
        },
        (i, status, body) => {
          const target = targets[i];
          const reply = body as Partial<AgendamentoJson>;
          if (status !== 200) return `status ${status}`;
          if (reply.id !== target?.id || reply.agendadoCompareceu !== target?.value)
            return 'wrong reply';
          return null;
        },
        problems,
      ),
    );

    // Every mark stored exactly once, with its value, and nothing else changed.
    const rowCount = server.db.prepare('SELECT COUNT(*) AS n FROM agendamento').get()?.['n'];
    // Catches added rows, which the loop over the seed below would not notice.
    if (rowCount !== seed.length)
      problems.push(`appointment count ${String(rowCount)}, expected ${seed.length}`);
    const marked = new Map(targets.map((t) => [t.id, t.value]));
    for (const appointment of seed) {
      const stored = server.data.agendamento(appointment.id);
      // Tested with has, because a marked value may itself be false.
      const expected = marked.has(appointment.id)
        ? { ...appointment, agendadoCompareceu: marked.get(appointment.id) }
        : appointment;
      if (JSON.stringify(stored) !== JSON.stringify(expected)) {
        problems.push(
          `appointment ${appointment.id} stored as ${JSON.stringify(stored?.agendadoCompareceu)}`,
        );
      }
    }
  } finally {
    await server.close();
  }

  // Both are needed: the storage checks add only to `problems`, with no row of their own.
  const ok = problems.length === 0 && rows.every((r) => r.errors === 0);
  if (options.print ?? true) {
    console.log(formatTable(rows));
    for (const problem of problems) console.log(`  ${problem}`);
    console.log(ok ? 'load check: ok' : 'load check: FAILED');
  }
  return { ok, rows, problems };
}

if (import.meta.main) {
  runLoadCheck().then(
    (result) => process.exit(result.ok ? 0 : 1),
    (error: unknown) => {
      // Reached when the check itself throws, for example when the server cannot listen; failed
      // requests end in the result instead.
      console.error(error);
      process.exit(1);
    },
  );
}
