/*
 * Drives `LoginRepository` against a local HTTP server and checks what is sent, what each reply
 * turns into and what is logged. A test usually sets the server's next answer, calls the `login`
 * helper and compares the outcome, which holds either a `value` or an error name with its message.
 * The server and the captured logs come from one shared `stage`, so the answer must be set before
 * the call, and requests are counted from a position noted beforehand. Tests of lost connections,
 * bad addresses and time limits build a repository of their own.
 */
import net from 'node:net';
import { LoginException } from '@/exceptions/login_exception';
import { outcome } from '@/testing/captured_logs';
import {
  jsonReply,
  ReplyServer,
  replyServerForFile,
  type CannedReply,
} from '@/testing/reply_server';
import { JSON_UTF8, NO_CONNECTION, TIMEOUT, UNEXPECTED } from '@/testing/repository_texts';
import { ColaboradorDto } from '@/features/login/model/colaborador_dto';
import { LoginResponse } from '@/features/login/model/login_response';
import { LoginRepository } from './login_repository';

const stage = replyServerForFile();
const { server } = stage;

/**
 * The default repository is built at each call, so `stage.baseUrl` is read when a test runs and
 * not while the file loads.
 */
const login = (repository = new LoginRepository(stage.baseUrl)) =>
  outcome(repository.login('12345678901', '1990-03-12'));

/**
 * The shape `outcome` gives for a rejected login: the error's class name as text, and its message.
 */
const failure = (message: string) => ({ error: 'LoginException', message });

describe('the login request', () => {
  test('POSTs the two fields to /proxy/login with the JSON headers and no credentials', async () => {
    server.answerWith(jsonReply(200, { sucesso: true }));
    // `received` is shared by the tests, so only the requests from this position on belong to this
    // one.
    const before = server.received.length;
    await login();
    const [request] = server.received.slice(before);
    expect(request).toMatchObject({
      method: 'POST',
      url: '/api/proxy/login',
      body: '{"cpf":"12345678901","dataNascimento":"1990-03-12"}',
    });
    // `rawHeaders` alternates names and values, so the even positions are the names. Node's parsed
    // `headers` keeps just one Content-Type, which would hide a header sent twice; the raw list
    // shows it.
    const names = request?.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    expect(names?.filter((name) => name === 'content-type')).toHaveLength(1);
    expect(names).not.toContain('authorization');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers.accept).toBe('*/*');
  });

  test('sends the device tokens it is given and reads the one the reply gives; logs neither', async () => {
    const given = 'v1.ZGFkb3MtZG8tdG9rZW4.assinatura';
    const held = ['v1.bWFpcy1ub3Zv.a', 'v1.bWFpcy12ZWxobw.b'];
    server.answerWith(jsonReply(200, { sucesso: true, tokenDispositivo: given }));
    const before = server.received.length;
    const result = await outcome(
      new LoginRepository(stage.baseUrl).login('12345678901', '1990-03-12', held),
    );
    expect(JSON.parse(server.received.slice(before)[0]?.body ?? '')).toEqual({
      cpf: '12345678901',
      dataNascimento: '1990-03-12',
      tokensDispositivo: held,
    });
    // If the login failed, the left side is false and the comparison fails, with no need for a
    // separate check.
    expect('value' in result && result.value.tokenDispositivo).toBe(given);
    // Lines of every level are searched, so a token in the request's trace line would be caught as
    // well as one in the reply's.
    const logged = stage.logs.lines().join('\n');
    for (const token of [given, ...held]) expect(logged).not.toContain(token);
  });
});

describe('replies', () => {
  const html = { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<html>erro</html>' };
  // Each row holds a label, the server's answer and the expected outcome: the fields of a
  // `LoginResponse`, or a `failure`. The rows pin the order of the checks: an array with status
  // 500 gives UNEXPECTED because the shape is judged first, whereas an object with 500 gives the
  // status text. They also pin which wait wins: with Retry-After 9 and a message saying 10
  // seconds, the text tells 9.
  test.each<[string, CannedReply, unknown]>([
    [
      '401 refusal is a response, not an error',
      jsonReply(401, { sucesso: false, mensagem: 'Data de nascimento não confere' }),
      {
        sucesso: false,
        mensagem: 'Data de nascimento não confere',
        dados: null,
        tokenDispositivo: null,
      },
    ],
    [
      'only "sucesso" true',
      jsonReply(200, { sucesso: true }),
      { sucesso: true, mensagem: '', dados: null, tokenDispositivo: null },
    ],
    [
      '404 object',
      jsonReply(404, { mensagem: 'CPF não encontrado' }),
      { sucesso: false, mensagem: 'CPF não encontrado', dados: null, tokenDispositivo: null },
    ],
    ['500 with a JSON object', jsonReply(500, { erro: 'x' }), failure('Erro na requisição: 500')],
    [
      '201 with a JSON object',
      jsonReply(201, { sucesso: true }),
      failure('Erro na requisição: 201'),
    ],
    ['403 with an empty object', jsonReply(403, {}), failure('Erro na requisição: 403')],
    [
      '429: the server says how long to wait',
      jsonReply(429, {
        sucesso: false,
        mensagem: 'Muitas tentativas de login. Tente novamente em 43 segundos.',
      }),
      failure('Muitas tentativas de login. Tente novamente em 43 segundos.'),
    ],
    [
      '429 without a message: the wait of its Retry-After',
      {
        status: 429,
        headers: { 'Content-Type': JSON_UTF8, 'Retry-After': '12' },
        body: '{"sucesso":false}',
      },
      failure('Muitas tentativas de login. Tente novamente em 12 segundos.'),
    ],
    ['429 with neither', jsonReply(429, { mensagem: '' }), failure('Erro na requisição: 429')],
    [
      '403: the server says why (an origin it does not allow)',
      jsonReply(403, { mensagem: 'Origem não permitida: http://localhost:8088' }),
      failure('Origem não permitida: http://localhost:8088'),
    ],
    [
      '503: the wait of its Retry-After',
      {
        status: 503,
        headers: { 'Content-Type': JSON_UTF8, 'Retry-After': '9' },
        body: '{"mensagem":"Servidor ocupado. Tente novamente em 10 segundos."}',
      },
      failure('Servidor ocupado. Tente novamente em 9 segundos.'),
    ],
    [
      '503 without Retry-After: the wait its words give',
      jsonReply(503, { mensagem: 'Servidor ocupado. Tente novamente em 10 segundos.' }),
      failure('Servidor ocupado. Tente novamente em 10 segundos.'),
    ],
    ['500 with an HTML page', html, failure(UNEXPECTED)],
    [
      '200 with an empty body',
      { status: 200, headers: { 'Content-Type': JSON_UTF8 } },
      failure(UNEXPECTED),
    ],
    ['204 with no body', { status: 204 }, failure(UNEXPECTED)],
    ['500 with an empty body', { status: 500 }, failure(UNEXPECTED)],
    ['200 with text that is not JSON', { status: 200, body: 'ok' }, failure(UNEXPECTED)],
    ['200 with truncated JSON', { status: 200, body: '{"sucesso": tr' }, failure(UNEXPECTED)],
    ['200 with a JSON array', jsonReply(200, [{ sucesso: true }]), failure(UNEXPECTED)],
    ['401 with a JSON text', jsonReply(401, 'negado'), failure(UNEXPECTED)],
    ['500 with a JSON array (shape before status)', jsonReply(500, []), failure(UNEXPECTED)],
    ['"sucesso" as a string', jsonReply(200, { sucesso: 'true' }), failure(UNEXPECTED)],
    [
      'a number in "telefones"',
      jsonReply(200, { sucesso: true, dados: { telefones: ['1', 2] } }),
      failure(UNEXPECTED),
    ],
    ['"dados" as an array', jsonReply(200, { sucesso: true, dados: [] }), failure(UNEXPECTED)],
    [
      '"pessoaId" 12.0',
      {
        status: 200,
        headers: { 'Content-Type': JSON_UTF8 },
        body: '{"sucesso":true,"dados":{"pessoaId":12.0}}',
      },
      failure(UNEXPECTED),
    ],
    [
      'a null "pessoaId"',
      jsonReply(200, { sucesso: true, dados: { pessoaId: null, nome: 'Ana' } }),
      {
        sucesso: true,
        mensagem: '',
        dados: new ColaboradorDto({ nome: 'Ana' }),
        tokenDispositivo: null,
      },
    ],
  ])('%s', async (_label, reply, expected) => {
    server.answerWith(reply);
    const result = await login();
    if ('value' in result) {
      // `toEqual` disregards the class, so the instance is checked separately before the fields
      // are compared as a plain object.
      expect(result.value).toBeInstanceOf(LoginResponse);
      expect({ ...result.value }).toEqual(expected);
    } else {
      expect(result).toEqual(expected);
    }
  });

  test('a full record arrives whole', async () => {
    const dados = { pessoaId: 5, nome: 'Ana', telefones: [], contratos: [{ id: 3 }], sexo: 2 };
    server.answerWith(jsonReply(200, { sucesso: true, mensagem: 'ok', dados }));
    const result = await login();
    // The spreads build the expectation in layers: the defaults of an empty record, then the
    // fields sent, then the contract with its absent "descricao" filled in as null.
    expect('value' in result && result.value.dados?.toJson()).toEqual({
      ...new ColaboradorDto().toJson(),
      ...dados,
      contratos: [{ id: 3, descricao: null }],
    });
  });

  test('logs the reply text; an unexpected failure is logged, a status error is not', async () => {
    server.answerWith(jsonReply(500, { a: 1 }));
    await login();
    server.answerWith({ status: 200, body: 'nope' });
    await login();
    // The whole list is compared, in order. The 500 reply leaves one line, since a status error is
    // foreseen; "nope" leaves two, because the text is logged before parsing fails. Trace lines
    // are dropped as they are not what this test is about.
    expect(stage.logs.lines().filter((line) => !line.startsWith('trace|'))).toEqual([
      'info|Login response: {"a":1}',
      'info|Login response: nope',
      expect.stringMatching(/^error\|Erro no login: JsonSyntaxError: /),
    ]);
  });
});

test('the reply line masks the birth date, as the request line does, and the name', async () => {
  server.answerWith(
    jsonReply(200, { sucesso: true, dados: { nome: 'Ana', dataNascimento: '1992-01-05' } }),
  );
  await login();
  const lines = stage.logs.lines();
  expect(lines).toContain(
    'info|Login response: {"sucesso":true,"dados":{"nome":"***","dataNascimento":"****-**-**"}}',
  );
  // Both dates are looked for in all lines: the first is the one `login` sends, the second the one
  // the reply carries.
  expect(
    lines.filter((line) => line.includes('1990-03-12') || line.includes('1992-01-05')),
  ).toEqual([]);
});

describe('the reply size cap of 10 MB', () => {
  // 10,485,760 bytes; the tests stand on both sides of this limit, so it must equal the one the
  // connection applies.
  const CAP = 10 * 1024 * 1024;
  /** A login reply of exactly `size` bytes. */
  const replyOfSize = (size: number): CannedReply => {
    // The frame is 30 characters long and holds a single pair of adjacent quotes, which the filler
    // goes between. All of it is ASCII, so characters equal bytes: for the cap, 10,485,730 letters
    // plus 30 give exactly 10,485,760.
    const frame = '{"sucesso":true,"mensagem":""}';
    const body = frame.replace('""', `"${'x'.repeat(size - frame.length)}"`);
    return { status: 200, headers: { 'Content-Type': JSON_UTF8 }, body };
  };

  test('a reply of exactly the cap is read', async () => {
    server.answerWith(replyOfSize(CAP));
    const result = await login();
    expect('value' in result && result.value.mensagem.length).toBe(CAP - 30);
  });

  test('one byte more is refused with the unexpected-error text', async () => {
    server.answerWith(replyOfSize(CAP + 1));
    expect(await login()).toEqual(failure(UNEXPECTED));
  });

  test('an endless reply of unknown length is refused as it passes the cap, not at the time-out', async () => {
    // Starts as a function that does nothing, so the `finally` below can call it even if no
    // request reached the handler.
    let stopped: () => void = () => undefined;
    server.answer((_request, response) => {
      response.writeHead(200, { 'Content-Type': JSON_UTF8 });
      // Spaces are legal before a JSON value, so the content alone gives no reason to stop.
      // Without a Content-Length the size shows only as the chunks arrive: 40 of 256 KB make
      // exactly 10 MB, and the next one passes the cap.
      const chunk = Buffer.alloc(256 * 1024, 0x20);
      const timer = setInterval(() => response.write(chunk), 1);
      stopped = () => clearInterval(timer);
      response.on('close', stopped);
    });
    try {
      // The 20-second limit leaves ample time to reach the cap, and the text tells the two endings
      // apart: a time-out would give TIMEOUT.
      expect(await login(new LoginRepository(stage.baseUrl, 20_000))).toEqual(failure(UNEXPECTED));
    } finally {
      stopped();
    }
  });
});

describe('character sets', () => {
  const body = JSON.stringify({ sucesso: true, dados: { nome: 'José Conceição' } });
  // `JSON.stringify` leaves the accents unescaped, so the two buffers differ: "é" is the two bytes
  // C3 A9 in UTF-8 and the single byte E9 in Latin-1. Reading the UTF-8 bytes as ISO-8859-1
  // therefore gives "Ã©", while E9 followed by a quote is not valid UTF-8.
  const utf8 = Buffer.from(body, 'utf-8');
  const latin1 = Buffer.from(body, 'latin1');
  // The last column is the name as it should be read, or null where the bytes do not fit the
  // declared set and the login must fail.
  test.each<[string, string | undefined, Uint8Array, string | null]>([
    ['UTF-8 declared', 'application/json; charset=utf-8', utf8, 'José Conceição'],
    ['UTF-8 declared in capitals', 'application/json; charset=UTF-8', utf8, 'José Conceição'],
    ['none declared: read as ISO-8859-1', 'application/json', utf8, 'JosÃ© ConceiÃ§Ã£o'],
    ['no Content-Type at all', undefined, utf8, 'JosÃ© ConceiÃ§Ã£o'],
    [
      'an unknown one: read as ISO-8859-1',
      'application/json; charset=x-unknown',
      utf8,
      'JosÃ© ConceiÃ§Ã£o',
    ],
    [
      'ISO-8859-1 declared, Latin-1 bytes',
      'application/json; charset=ISO-8859-1',
      latin1,
      'José Conceição',
    ],
    ['UTF-8 declared, Latin-1 bytes', 'application/json; charset=utf-8', latin1, null],
    ['ASCII declared, bytes above 0x7F', 'application/json; charset=us-ascii', utf8, null],
  ])('%s', async (_label, contentType, bytes, nome) => {
    server.answerWith({
      status: 200,
      headers: contentType ? { 'Content-Type': contentType } : {},
      body: bytes,
    });
    const result = await login();
    // A failed login is compared whole, so a row that expects a name shows the actual error when
    // it breaks.
    expect('value' in result ? result.value.dados?.nome : result).toEqual(
      nome ?? failure(UNEXPECTED),
    );
  });
});

describe('transport failures', () => {
  test('connection refused', async () => {
    // Starting and stopping a server yields a well-formed local address where nothing listens any
    // more.
    const closed = new ReplyServer();
    const address = await closed.start();
    await closed.stop();
    expect(await login(new LoginRepository(address))).toEqual(failure(NO_CONNECTION));
  });

  test('connection reset before a reply', async () => {
    server.answer((_request, response) => {
      // Destroying the socket before a byte is written ends the connection with no status line,
      // which counts as a lost connection and not as an unreadable reply.
      response.socket?.destroy();
    });
    expect(await login()).toEqual(failure(NO_CONNECTION));
  });

  test('a name that does not resolve', async () => {
    // The top-level name "invalid" is reserved and does not resolve, so this does not depend on
    // who owns a domain.
    expect(await login(new LoginRepository('http://calvora.invalid/api'))).toEqual(
      failure(NO_CONNECTION),
    );
  });

  test('a base address that is not an address', async () => {
    // The request cannot even be formed, so this is not told as a lost connection: `login` passes
    // 'unreadable' for what nothing foresaw.
    expect(await login(new LoginRepository('não é um endereço'))).toEqual(failure(UNEXPECTED));
  });

  test('a server that sends garbage instead of HTTP', async () => {
    // Kept so that `finally` can destroy them: `close` calls back only once every connection has
    // ended, and an open one would hang the test.
    const sockets: net.Socket[] = [];
    const garbage = net.createServer((socket) => {
      sockets.push(socket);
      socket.end('isto não é HTTP\r\n\r\n');
    });
    // Port 0 lets the system pick a free one, which can be read only after listening has begun.
    await new Promise<void>((resolve) => garbage.listen(0, '127.0.0.1', resolve));
    const { port } = garbage.address() as net.AddressInfo;
    try {
      expect(await login(new LoginRepository(`http://127.0.0.1:${port}/api`))).toEqual(
        failure(UNEXPECTED),
      );
    } finally {
      sockets.forEach((socket) => socket.destroy());
      await new Promise<void>((resolve) => garbage.close(() => resolve()));
    }
  });
});

describe('the time limit', () => {
  test('no reply within the limit: time-out text, the request is aborted, the late reply ignored', async () => {
    // The reply is due after 1500 ms and the limit below is 200 ms, so the client must give up
    // first.
    const late = server.answerTooLate(JSON.stringify({ sucesso: true }), 1500);
    const result = await login(new LoginRepository(stage.baseUrl, 200));
    expect(result).toEqual(failure(TIMEOUT));
    expect(await late.closedBeforeReply).toBe(true);
    // The log is read only after the server has tried to send its late reply; checked sooner, it
    // would be empty whether or not that reply was ignored. A reply that was read would leave the
    // info line "Login response".
    await late.replyTried;
    expect(stage.logs.lines().filter((line) => line.startsWith('info|'))).toEqual([]);
  });

  test('the limit covers the whole body, not just its start', async () => {
    server.answer((_request, response) => {
      response.writeHead(200, { 'Content-Type': JSON_UTF8 });
      // The headers and the first bytes arrive at once, but `end` is not called. A limit that
      // stopped counting at the headers would leave this login waiting.
      response.write('{"sucesso":');
    });
    expect(await login(new LoginRepository(stage.baseUrl, 200))).toEqual(failure(TIMEOUT));
  });

  test('a reply within the limit is read', async () => {
    server.answer((_request, response) => {
      setTimeout(() => response.end('{"sucesso":true}'), 50);
    });
    expect(await login(new LoginRepository(stage.baseUrl, 2000))).toMatchObject({
      value: { sucesso: true },
    });
  });
});

describe('getLastLoginDateByUserId', () => {
  test('the current local time of each call, with no request sent', async () => {
    const repository = new LoginRepository('http://127.0.0.1:9/nunca');
    const before = Date.now();
    const text = await repository.getLastLoginDateByUserId();
    const after = Date.now();
    // The fraction may have three or six digits. The last three are a group of their own, so the
    // milliseconds can be taken without them.
    const match = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)\.(\d{3})(\d{3})?$/.exec(text);
    expect(match).not.toBeNull();
    const [, y, mo, d, h, mi, s, ms] = (match ?? []).map(Number);
    // The parts are read as local time, as they were written, and `Date` counts months from zero,
    // so "03" becomes 2. The result must fall between the clock readings taken around the call,
    // which a fixed or UTC text would generally miss.
    const stamp = new Date(y ?? 0, (mo ?? 1) - 1, d, h, mi, s, ms).getTime();
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(after);
    expect(stage.logs.records).toEqual([]);
  });
});

test('failures are LoginException instances', async () => {
  server.answerWith(jsonReply(500, {}));
  // Here the class itself is checked; the `failure` comparisons above see just its name as text.
  await expect(new LoginRepository(stage.baseUrl).login('1', '2')).rejects.toBeInstanceOf(
    LoginException,
  );
});
