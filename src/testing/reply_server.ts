// Test helper (Node only): a loopback HTTP server that records what it receives and answers
// as each test tells it to.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { captureLogs, type CapturedLogs } from './captured_logs';

export interface ReceivedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** Header names and values in the order and spelling they arrived. */
  rawHeaders: string[];
  body: string;
}

export interface CannedReply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export type ReplyHandler = (
  request: ReceivedRequest,
  response: http.ServerResponse,
) => CannedReply | void;

export function sendReply(response: http.ServerResponse, reply: CannedReply): void {
  const body = reply.body ?? '';
  response.writeHead(reply.status, reply.headers ?? {});
  response.end(typeof body === 'string' ? Buffer.from(body, 'utf-8') : Buffer.from(body));
}

export interface LateAnswer {
  closedBeforeReply: Promise<boolean>;
  replyTried: Promise<void>;
}

export class ReplyServer {
  readonly received: ReceivedRequest[] = [];
  private handler: ReplyHandler = () => ({ status: 200, body: '{}' });
  private readonly server: http.Server;

  constructor() {
    this.server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const received: ReceivedRequest = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          rawHeaders: request.rawHeaders,
          body: Buffer.concat(chunks).toString('utf-8'),
        };
        this.received.push(received);
        const reply = this.handler(received, response);
        if (reply) sendReply(response, reply);
      });
    });
  }

  /** Answers every request from now on with the handler's reply (or lets it answer itself). */
  answer(handler: ReplyHandler): void {
    this.handler = handler;
  }

  answerWith(reply: CannedReply): void {
    this.handler = () => reply;
  }

  /**
   * Holds every request and tries to answer it with the body only after the delay: for testing
   * time limits. Tells whether the client closed the last request before the answer went out,
   * and when that answer was tried.
   */
  answerTooLate(body: string, delayMs: number): LateAnswer {
    const late: LateAnswer = {
      closedBeforeReply: Promise.resolve(false),
      replyTried: Promise.resolve(),
    };
    this.handler = (_request, response) => {
      late.closedBeforeReply = new Promise((resolve) =>
        response.on('close', () => resolve(!response.writableEnded)),
      );
      late.replyTried = new Promise((resolve) =>
        setTimeout(() => {
          if (!response.destroyed) response.end(body);
          resolve();
        }, delayMs),
      );
    };
    return late;
  }

  /** Starts on a free loopback port; yields the base address of the API. */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export const jsonReply = (
  status: number,
  value: unknown,
  contentType = 'application/json; charset=utf-8',
): CannedReply => ({
  status,
  headers: { 'Content-Type': contentType },
  body: JSON.stringify(value),
});

/** The reply server of a test file and the log lines of the running test. */
export interface ReplyServerStage {
  readonly server: ReplyServer;
  readonly baseUrl: string;
  readonly logs: CapturedLogs;
}

/**
 * One reply server for the test file, started before its tests and stopped after them, and the
 * log lines written during each test.
 */
export function replyServerForFile(): ReplyServerStage {
  const server = new ReplyServer();
  let baseUrl = '';
  let logs: CapturedLogs | undefined;
  beforeAll(async () => {
    baseUrl = await server.start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs?.stop());
  return {
    server,
    get baseUrl() {
      return baseUrl;
    },
    get logs() {
      if (!logs) throw new Error('no log capture outside a test');
      return logs;
    },
  };
}
