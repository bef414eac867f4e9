/*
 * Sends 10 MiB request bodies over plain sockets and checks that each gets a complete 413 reply
 * with a JSON message. Each case writes its own request head, framed by Content-Length or by
 * chunks, and sendWhole returns the raw reply text with any socket error. Working below an HTTP
 * client keeps both visible.
 */
import { connect } from 'node:net';
import { serverForEachTest } from './test_support.ts';

const demo = serverForEachTest();

const MIB = 1024 * 1024;

interface Sent {
  /** The error the connection met while the body was still going out, if any. */
  error: string | undefined;
  /**
   * Status line, headers and body as one text; empty if nothing arrived.
   */
  reply: string;
}

/**
 * Sends the head and the whole body before reading anything, as many clients do, and yields
 * what came back once the connection closes.
 */
function sendWhole(head: string, body: Buffer): Promise<Sent> {
  const { port } = new URL(demo.root);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    let error: string | undefined;
    socket.on('connect', () => {
      socket.write(head);
      // Ending after the write's callback closes only the sending side, so the reply can still be
      // read.
      socket.write(body, () => socket.end());
    });
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recorded rather than rejected: 'close' follows an error and resolves with whatever had
    // arrived.
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code));
    socket.on('close', () => resolve({ error, reply: Buffer.concat(chunks).toString('utf8') }));
  });
}

function chunked(body: Buffer): Buffer {
  const parts: Buffer[] = [];
  // 10 MiB gives 160 pieces of 65536 bytes, each headed by its size in hex, "10000".
  for (let i = 0; i < body.length; i += 64 * 1024) {
    const piece = body.subarray(i, i + 64 * 1024);
    parts.push(Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from('0\r\n\r\n'));
  return Buffer.concat(parts);
}

describe('a body over the limit is answered 413 in JSON, also while it is still arriving', () => {
  const body = Buffer.alloc(10 * MIB, 'a');
  test.each([
    ['the login, 10 MiB', 'POST /api/proxy/login', false, { sucesso: false, dados: null }],
    [
      'an attendance PUT, 10 MiB',
      'PUT /api/agendamento/1/comparecimento?compareceu=true',
      false,
      {},
    ],
    ['an unknown route, 10 MiB', 'POST /api/nada', false, {}],
    ['the login, 10 MiB in chunks', 'POST /api/proxy/login', true, { sucesso: false }],
  ])('%s', async (_case, line, inChunks, shape) => {
    const length = inChunks
      ? 'Transfer-Encoding: chunked'
      : `Content-Length: ${String(body.length)}`;
    const head = `${line} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${length}\r\n\r\n`;
    const { error, reply } = await sendWhole(head, inChunks ? chunked(body) : body);
    expect(error).toBeUndefined();
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    expect(reply).toMatch(/\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
    // The body starts 4 characters after the first blank line's \r\n\r\n begins.
    const json: unknown = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));
    expect(json).toMatchObject({
      ...shape,
      mensagem: 'O corpo da requisição excede o tamanho máximo permitido',
    });
  });
});
