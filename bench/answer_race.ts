// Two desks answer one appointment differently at nearly the same moment, against a fresh demo
// server (file database in a folder of its own, loopback only, its seed put back before each
// trial through the fault mode's reset).
// Each desk does what the app does for an answer that waited: it reads the day's list, and when
// the server still holds the value its card showed, it sends its answer; the second desk starts
// 0 to 3 ms after the first, so that both checks often pass before either PUT lands. Two ways of sending:
// - without `anterior` (the app before compare-and-set, or a server that ignores it);
// - with `anterior`, the value the card showed (the app now).
// A silent overwrite is a trial where both PUTs were stored (200 and 200) with different values:
// one desk's answer is gone and nobody was told. A told trial is one where a PUT got 409.
// Run with `node bench/answer_race.ts`; CALVORA_SERVER_ROOT=<checkout> measures the server of
// another checkout.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = process.env['CALVORA_SERVER_ROOT'] ?? resolve(import.meta.dirname, '..');
const HOST = '127.0.0.1';
const TRIALS = 100;
const MAX_OFFSET_MS = 3;
const AGENDA = 1;

interface Running {
  child: ChildProcess;
  origin: string;
  base: string;
}

function start(dbFile: string): Promise<Running> {
  const child = spawn(
    process.execPath,
    ['server/main.ts', '--db', dbFile, '--port', '0', '--host', HOST, '--faults'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^:]+:\d+)/.exec(output);
      if (match?.[1]) resolvePromise({ child, origin: match[1], base: `${match[1]}/api` });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
}

function stop({ child }: Running): Promise<void> {
  return new Promise((done) => {
    child.removeAllListeners('exit');
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

interface Listed {
  id: number;
  diaHora: string;
  agendadoCompareceu: boolean | null;
}

async function day(base: string, date: string): Promise<Listed[]> {
  const at = `${date}T12:00:00.000`;
  const reply = await fetch(`${base}/agendamento/filtrar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ agendaId: AGENDA, dataInicio: at, dataFim: at }),
  });
  return (await reply.json()) as Listed[];
}

async function put(
  base: string,
  id: number,
  compareceu: boolean,
  anterior?: boolean | null,
): Promise<number> {
  const query = anterior === undefined ? '' : `&anterior=${anterior}`;
  const reply = await fetch(
    `${base}/agendamento/${id}/comparecimento?compareceu=${compareceu}${query}`,
    {
      method: 'PUT',
    },
  );
  await reply.arrayBuffer();
  return reply.status;
}

const wait = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** One desk: check the day's list, and send while the server holds what the card showed. */
async function desk(
  base: string,
  date: string,
  id: number,
  compareceu: boolean,
  withAnterior: boolean,
): Promise<number | 'checked'> {
  const held = (await day(base, date)).find((item) => item.id === id)?.agendadoCompareceu ?? null;
  if (held !== null) return 'checked';
  return put(base, id, compareceu, withAnterior ? null : undefined);
}

async function trials({ origin, base }: Running, withAnterior: boolean): Promise<string> {
  const date = new Date().toISOString().slice(0, 10);
  const blank = (await day(base, date)).filter((item) => item.agendadoCompareceu === null);
  let silent = 0;
  let told = 0;
  let stoppedByCheck = 0;
  for (let trial = 0; trial < TRIALS; trial += 1) {
    const target = blank[trial % blank.length];
    if (!target) throw new Error('the seed has no unanswered appointment today');
    // The appointment back to unanswered, as both cards show it.
    const reset = await fetch(`${origin}/__reset`, { method: 'POST' });
    if (!reset.ok) throw new Error(`reset failed: ${reset.status}`);
    const offset = Math.random() * MAX_OFFSET_MS;
    const [first, second] = await Promise.all([
      desk(base, date, target.id, true, withAnterior),
      wait(offset).then(() => desk(base, date, target.id, false, withAnterior)),
    ]);
    if (first === 200 && second === 200) silent += 1;
    if (first === 409 || second === 409) told += 1;
    if (first === 'checked' || second === 'checked') stoppedByCheck += 1;
  }
  return (
    `${withAnterior ? 'with anterior   ' : 'without anterior'}: of ${TRIALS} trials, ` +
    `${TRIALS - stoppedByCheck} passed both checks; of those ${silent} silently overwritten, ` +
    `${told} told by a 409 (${stoppedByCheck} stopped by the check)`
  );
}

const dir = mkdtempSync(join(tmpdir(), 'calvora-race-'));
try {
  for (const withAnterior of [false, true]) {
    // A fresh server each time, so that every trial starts from the seed.
    const server = await start(join(dir, `race-${withAnterior}.sqlite`));
    try {
      console.log(await trials(server, withAnterior));
    } finally {
      await stop(server);
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
