// Helpers shared by the server's tests.

import type { AddressInfo } from 'node:net';
import { buildServer, type DemoServer, type ServerOptions } from './app.ts';

export const TEST_TODAY = '2026-03-10';

/** A seeded in-memory server; unexpected errors are collected instead of printed. */
export async function memoryServer(
  options: ServerOptions = {},
): Promise<DemoServer & { errors: unknown[] }> {
  const errors: unknown[] = [];
  const server = await buildServer({
    memory: true,
    today: TEST_TODAY,
    logError: (error) => errors.push(error),
    ...options,
  });
  return Object.assign(server, { errors });
}

/** Listens on a free loopback port and gives the server's root URL. */
export async function listen(server: DemoServer): Promise<string> {
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

/** The filter body the app sends for one day. */
export function dayFilter(
  agendaId: number,
  day: string,
  last: string = day,
): Record<string, unknown> {
  return {
    agendaId,
    dataInicio: `${day}T12:00:00.000`,
    dataFim: `${last}T12:00:00.000`,
    matriculaAgendado: null,
    nomeAgendado: null,
    agendadoCompareceu: null,
    objetivoAgendamentoId: null,
  };
}

export interface HttpCall {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS';
  url: string;
  /** Sent as is when a text, else as JSON. */
  payload?: unknown;
  headers?: Record<string, string>;
}

export interface HttpReply {
  statusCode: number;
  headers: Record<string, string>;
  raw: Buffer;
  json<T = Record<string, unknown>>(): T;
}

/** One request over real HTTP to `root`. */
export async function httpCall(
  root: string,
  { method, url, payload, headers }: HttpCall,
): Promise<HttpReply> {
  const body =
    payload === undefined
      ? undefined
      : typeof payload === 'string'
        ? payload
        : JSON.stringify(payload);
  const response = await fetch(`${root}${url}`, {
    method,
    body,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json; charset=utf-8' } : {}),
      ...headers,
    },
  });
  const raw = Buffer.from(await response.arrayBuffer());
  return {
    statusCode: response.status,
    headers: Object.fromEntries(response.headers.entries()),
    raw,
    json: <T>() => JSON.parse(raw.toString('utf8')) as T,
  };
}
