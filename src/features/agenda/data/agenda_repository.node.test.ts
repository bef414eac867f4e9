/*
 * Drives AgendaRepository over real HTTP against a local server and checks what it sends, what
 * each reply turns into and which log lines result. A test first sets the server's next answer,
 * then runs an operation, mostly through `call`, which turns success or failure into a plain
 * object that tables can compare. The server and the captured logs are shared by the whole file
 * through `stage`, so the answer has to be set before the call that is to receive it. Later groups
 * look at the failure's kind instead of its text, and at connections that break, stall or deliver
 * too much.
 */
import { AgendaException } from '@/exceptions/agenda_exception';
import { outcome } from '@/testing/captured_logs';
import {
  jsonReply,
  ReplyServer,
  replyServerForFile,
  type CannedReply,
} from '@/testing/reply_server';
import { INVALID, JSON_UTF8, NO_CONNECTION, TIMEOUT, UNEXPECTED } from '@/testing/repository_texts';
import { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { FiltroAgendamentoDto } from '@/features/agenda/model/filtro_agendamento_dto';
import { AgendaRepository } from './agenda_repository';

/**
 * Complete valid records: the tables spread them and override a field or two, so a case shows just
 * what it changes.
 */
const AGENDA = {
  id: 1,
  nome: 'Matrículas',
  status: true,
  slotsHorario: '08:00',
  objetivos: 'x',
  cpfs: ['1'],
};
const AGENDAMENTO = {
  id: 42,
  agendaId: 7,
  nomeAgenda: 'Matrículas',
  diaHora: '2025-03-10T09:05:00',
  nomeAgendado: 'José',
  agendadoCompareceu: null,
};
/**
 * Only the required fields are given; the request table expects the four others to be sent as
 * explicit nulls, not left out.
 */
const FILTRO = new FiltroAgendamentoDto({
  agendaId: 7,
  dataInicio: '2025-03-10T12:00:00.000',
  dataFim: '2025-03-10T12:00:00.000',
});

const stage = replyServerForFile();
const { server } = stage;

type Operation = 'agendas' | 'agendamentos' | 'comparecimento';

/**
 * The default repository is built anew at each call, so `stage.baseUrl` is read while a test runs
 * and not while the file loads. Tests of time limits and dead addresses pass their own repository.
 */
function call(operation: Operation, repository = new AgendaRepository(stage.baseUrl)) {
  switch (operation) {
    case 'agendas':
      return outcome<unknown>(repository.getAgendasByCpf('12345678901'));
    case 'agendamentos':
      return outcome<unknown>(repository.filtrarAgendamentos(FILTRO));
    case 'comparecimento':
      return outcome<unknown>(repository.marcarComparecimento(42, false));
  }
}

/**
 * These two mirror the shapes `outcome` yields: a fulfilled call as `value`, a rejected one as the
 * exception's name and message. A wrong exception class therefore fails a case even when its text
 * matches.
 */
const failure = (message: string) => ({ error: 'AgendaException', message });
const value = (result: unknown) => ({ value: result });
/**
 * Sends the body exactly as given, for what a JSON serializer would never write: broken JSON,
 * other encodings, or a number spelled 1.0. Without a content type no header is set, and the
 * reader falls back to ISO-8859-1 as the declared character set.
 */
const raw = (status: number, body: string | Uint8Array, contentType?: string): CannedReply => ({
  status,
  headers: contentType ? { 'Content-Type': contentType } : {},
  body,
});

/**
 * Answers with a reply the operation can read: one record for the attendance call, a list for the
 * others. Comparing the count before and after proves that exactly one request went out, and the
 * old count is the index of that request.
 */
async function lastRequest(operation: Operation) {
  server.answerWith(jsonReply(200, operation === 'comparecimento' ? AGENDAMENTO : []));
  const before = server.received.length;
  await call(operation);
  expect(server.received).toHaveLength(before + 1);
  return server.received[before];
}

describe('requests', () => {
  // The bodies are compared as text, so the member order of the filter counts too. The attendance
  // call gives no earlier value here, and its query must then hold `compareceu` alone.
  test.each<[Operation, string, string, string]>([
    ['agendas', 'GET', '/api/agenda/cpf/12345678901', ''],
    [
      'agendamentos',
      'POST',
      '/api/agendamento/filtrar',
      '{"agendaId":7,"dataInicio":"2025-03-10T12:00:00.000","dataFim":"2025-03-10T12:00:00.000",' +
        '"matriculaAgendado":null,"nomeAgendado":null,"agendadoCompareceu":null,"objetivoAgendamentoId":null}',
    ],
    ['comparecimento', 'PUT', '/api/agendamento/42/comparecimento?compareceu=false', ''],
  ])('%s: %s %s with the JSON headers and no credentials', async (operation, method, url, body) => {
    const request = await lastRequest(operation);
    expect(request).toMatchObject({ method, url, body });
    // Node lists raw headers as name, value, name, value, so the even positions are the names. The
    // parsed `headers` object drops a repeated content-type, so only the raw list can show that it
    // was sent once.
    const names = request?.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    expect(names?.filter((name) => name === 'content-type')).toHaveLength(1);
    expect(names).not.toContain('authorization');
    expect(request?.headers['content-type']).toBe(JSON_UTF8);
    expect(request?.headers.accept).toBe('*/*');
  });

  test.each([
    [42, false, '/agendamento/42/comparecimento?compareceu=false'],
    [7, true, '/agendamento/7/comparecimento?compareceu=true'],
  ])(
    'the attendance address for %d marked %s is the base address + %s',
    async (id, compareceu, path) => {
      // The server echoes the id and the answer of the case, so a record built from anything but
      // this reply would not match.
      server.answerWith(jsonReply(200, { ...AGENDAMENTO, id, agendadoCompareceu: compareceu }));
      const result = await outcome(
        new AgendaRepository(stage.baseUrl).marcarComparecimento(id, compareceu),
      );
      expect(result).toMatchObject({
        value: { kind: 'stored', record: { id, agendadoCompareceu: compareceu } },
      });
      expect(stage.logs.lines()).toContain(`info|🌐 URL da requisição: ${stage.baseUrl}${path}`);
    },
  );
});

describe('getAgendasByCpf replies', () => {
  // The status is checked before the JSON is parsed, so the 500 reports its number and not its
  // "error" text. With a 200, a text "error" becomes the message word for word, while an "error"
  // of another type counts as unexpected. Valid JSON that is neither a list nor such an object is
  // INVALID. One bad element fails the whole list: [AGENDA, 1] yields no agendas at all. The id
  // 1.0 is written raw because JavaScript would serialize it as 1.
  test.each<[string, CannedReply, unknown]>([
    ['an empty array', jsonReply(200, []), value([])],
    [
      'two agendas, in order',
      jsonReply(200, [AGENDA, { ...AGENDA, id: 2, status: false }]),
      value([new AgendaDto(AGENDA), new AgendaDto({ ...AGENDA, id: 2, status: false })]),
    ],
    [
      '"cpfs" missing',
      jsonReply(200, [{ id: 1, nome: 'A', status: true }]),
      value([new AgendaDto({ id: 1, nome: 'A', status: true })]),
    ],
    [
      '"cpfs" null',
      jsonReply(200, [{ ...AGENDA, cpfs: null }]),
      value([new AgendaDto({ ...AGENDA, cpfs: null })]),
    ],
    ['status 201', jsonReply(201, []), failure('Erro na requisição: 201')],
    ['status 204', { status: 204 }, failure('Erro na requisição: 204')],
    ['status 500', jsonReply(500, { error: 'falhou' }), failure('Erro na requisição: 500')],
    [
      'an object with a text "error"',
      jsonReply(200, { error: 'CPF sem agendas' }),
      failure('CPF sem agendas'),
    ],
    ['an object with a number "error"', jsonReply(200, { error: 5 }), failure(UNEXPECTED)],
    ['an object with a null "error"', jsonReply(200, { error: null }), failure(UNEXPECTED)],
    ['an object without "error"', jsonReply(200, { agendas: [] }), failure(INVALID)],
    ['a JSON text', jsonReply(200, 'agendas'), failure(INVALID)],
    ['a JSON number', jsonReply(200, 5), failure(INVALID)],
    ['JSON null', jsonReply(200, null), failure(INVALID)],
    ['an element that is not an object', jsonReply(200, [AGENDA, 1]), failure(UNEXPECTED)],
    [
      '"slotsHorario" as an array',
      jsonReply(200, [{ ...AGENDA, slotsHorario: ['08:00'] }]),
      failure(UNEXPECTED),
    ],
    ['"status" null', jsonReply(200, [{ ...AGENDA, status: null }]), failure(UNEXPECTED)],
    ['"status" missing', jsonReply(200, [{ id: 1, nome: 'A' }]), failure(UNEXPECTED)],
    [
      'a non-text element in "cpfs"',
      jsonReply(200, [{ ...AGENDA, cpfs: ['1', 2] }]),
      failure(UNEXPECTED),
    ],
    ['"id" 1.0', raw(200, '[{"id":1.0,"nome":"A","status":true}]', JSON_UTF8), failure(UNEXPECTED)],
    ['a body that is not JSON', raw(200, '<html></html>', 'text/html'), failure(UNEXPECTED)],
    ['an empty body', raw(200, '', JSON_UTF8), failure(UNEXPECTED)],
  ])('%s', async (_label, reply, expected) => {
    server.answerWith(reply);
    expect(await call('agendas')).toEqual(expected);
  });
});

describe('filtrarAgendamentos replies', () => {
  // Unlike the agendas reader, this one gives an "error" object no special treatment: whatever is
  // not a list is INVALID. Setting "diaHora" to undefined makes the key absent, since JSON has no
  // undefined. A 404 is an ordinary status failure here, with no text of its own.
  test.each<[string, CannedReply, unknown]>([
    ['an empty array', jsonReply(200, []), value([])],
    [
      'an appointment not yet marked',
      jsonReply(200, [AGENDAMENTO]),
      value([new AgendamentoDto(AGENDAMENTO)]),
    ],
    ['status 201', jsonReply(201, []), failure('Erro na requisição: 201')],
    ['status 204', { status: 204 }, failure('Erro na requisição: 204')],
    ['status 404', jsonReply(404, []), failure('Erro na requisição: 404')],
    [
      'an object with a text "error"',
      jsonReply(200, { error: 'Agenda inativa' }),
      failure(INVALID),
    ],
    ['a JSON text', jsonReply(200, 'x'), failure(INVALID)],
    ['a body that is not JSON', raw(200, '[{', JSON_UTF8), failure(UNEXPECTED)],
    [
      'an appointment without "diaHora"',
      jsonReply(200, [{ ...AGENDAMENTO, diaHora: undefined }]),
      failure(UNEXPECTED),
    ],
    [
      '"agendadoCompareceu" as a text',
      jsonReply(200, [{ ...AGENDAMENTO, agendadoCompareceu: 'sim' }]),
      failure(UNEXPECTED),
    ],
  ])('%s', async (_label, reply, expected) => {
    server.answerWith(reply);
    expect(await call('agendamentos')).toEqual(expected);
  });
});

describe('marcarComparecimento replies', () => {
  // Matches the answer `call` sends, which is false.
  const marked = { ...AGENDAMENTO, agendadoCompareceu: false };
  // The 404 is decided before any parsing, so an HTML page does no harm. A 400 must be parsed,
  // because its content becomes the detail of the message; when that fails, the refusal is lost
  // and the result is UNEXPECTED. The rendered detail keeps member order and number form:
  // `"fator": 1.0` stays 1.0 and does not shrink to 1. A 409 is read just like a 200 and differs
  // only in the kind.
  test.each<[string, CannedReply, unknown]>([
    [
      '200 with the appointment',
      jsonReply(200, marked),
      value({ kind: 'stored', record: new AgendamentoDto(marked) }),
    ],
    [
      '409 with the appointment the server holds',
      jsonReply(409, marked),
      value({ kind: 'conflict', record: new AgendamentoDto(marked) }),
    ],
    ['404', jsonReply(404, { mensagem: 'x' }), failure('Agendamento não encontrado')],
    [
      '404 with an HTML page',
      raw(404, '<html>Não encontrado</html>', 'text/html'),
      failure('Agendamento não encontrado'),
    ],
    [
      '400 with an object',
      jsonReply(400, { mensagem: 'Já registrado' }),
      failure('Erro ao marcar comparecimento: {mensagem: Já registrado}'),
    ],
    [
      '400 with a text',
      jsonReply(400, 'Já registrado'),
      failure('Erro ao marcar comparecimento: Já registrado'),
    ],
    [
      '400 with numbers and lists',
      raw(400, '{"codigo": 12, "fator": 1.0, "campos": ["id", null]}', JSON_UTF8),
      failure('Erro ao marcar comparecimento: {codigo: 12, fator: 1.0, campos: [id, null]}'),
    ],
    [
      '400 declared Latin-1 is still read as UTF-8',
      raw(400, '{"mensagem":"Já registrado"}', 'application/json; charset=iso-8859-1'),
      failure('Erro ao marcar comparecimento: {mensagem: Já registrado}'),
    ],
    [
      '400 with a body that is not JSON',
      raw(400, 'Já registrado', 'text/plain'),
      failure(UNEXPECTED),
    ],
    ['400 with an empty body', raw(400, ''), failure(UNEXPECTED)],
    ['500', jsonReply(500, {}), failure('Erro na requisição: 500')],
    ['201', jsonReply(201, marked), failure('Erro na requisição: 201')],
    ['200 with an array', jsonReply(200, [marked]), failure(UNEXPECTED)],
    ['200 with an object of the wrong shape', jsonReply(200, { id: 42 }), failure(UNEXPECTED)],
    ['200 with a body that is not JSON', raw(200, 'ok', 'text/plain'), failure(UNEXPECTED)],
  ])('%s', async (_label, reply, expected) => {
    server.answerWith(reply);
    expect(await call('comparecimento')).toEqual(expected);
  });
});

describe('character sets', () => {
  const agendas = JSON.stringify([{ id: 1, nome: 'Orientação Pedagógica', status: true }]);
  // The same JSON text in two encodings: "ç" is the two bytes C3 A7 in UTF-8 but the single byte
  // E7 in Latin-1. That byte announces a longer UTF-8 sequence which the next letter does not
  // continue, so the Latin-1 bytes are malformed as UTF-8.
  const utf8 = Buffer.from(agendas, 'utf-8');
  const latin1 = Buffer.from(agendas, 'latin1');
  // The declared character set never changes what is read, yet it can make a reply fail. Bytes
  // that break a UTF-8 or ASCII declaration are rejected before the status is looked at, so the
  // last case gives UNEXPECTED and not the text for status 500.
  test.each<[string, CannedReply, unknown]>([
    ['UTF-8 declared', raw(200, utf8, JSON_UTF8), 'Orientação Pedagógica'],
    [
      'none declared: UTF-8 bytes still read correctly',
      raw(200, utf8, 'application/json'),
      'Orientação Pedagógica',
    ],
    [
      'Latin-1 declared, UTF-8 bytes: read as UTF-8',
      raw(200, utf8, 'application/json; charset=iso-8859-1'),
      'Orientação Pedagógica',
    ],
    [
      'Latin-1 declared, Latin-1 bytes: not UTF-8',
      raw(200, latin1, 'application/json; charset=iso-8859-1'),
      failure(UNEXPECTED),
    ],
    [
      'ASCII declared, bytes above 0x7F',
      raw(200, utf8, 'application/json; charset=us-ascii'),
      failure(UNEXPECTED),
    ],
    [
      'UTF-8 declared, malformed, whatever the status',
      raw(500, latin1, JSON_UTF8),
      failure(UNEXPECTED),
    ],
  ])('%s', async (_label, reply, expected) => {
    server.answerWith(reply);
    const result = await call('agendas');
    // A text expectation is compared with the first agenda's name, a failure expectation with the
    // whole result, so one table serves both.
    expect('value' in result ? (result.value as AgendaDto[])[0]?.nome : result).toEqual(expected);
  });

  test('the reply log shows the declared-charset text, then the UTF-8 text', async () => {
    server.answerWith(raw(200, utf8, 'application/json'));
    await call('agendas');
    const info = stage.logs.lines().filter((line) => line.startsWith('info|'));
    // With no character set declared, the log shows the UTF-8 bytes read as Latin-1: "ç" appears
    // as "Ã§". The garbled line is expected, and the UTF-8 line after it has the readable text.
    expect(info).toContain(`info|📄 Response Body: ${utf8.toString('latin1')}`);
    expect(info).toContain(`info|🔤 Response Body UTF-8: ${agendas}`);
  });
});

describe('log lines', () => {
  // The remaining lines are compared as a complete, ordered list, so an added, missing or moved
  // log line fails these tests.
  const withoutTrace = () => stage.logs.lines().filter((line) => !line.startsWith('trace|'));

  test('getAgendasByCpf', async () => {
    server.answerWith({
      status: 200,
      headers: { 'Content-Type': JSON_UTF8, 'X-Server': 'teste' },
      body: '[]',
    });
    await call('agendas');
    // The CPF shows as eleven asterisks, one for each digit, in both the search line and the
    // address. The header line is matched by pattern, which leaves room for other headers around
    // the two that the test sets.
    expect(withoutTrace()).toEqual([
      'info|🔍 Buscando agendas para CPF: ***********',
      `info|🌐 URL da requisição: ${stage.baseUrl}/agenda/cpf/***********`,
      'info|📊 Status Code: 200',
      'info|📄 Response Body: []',
      expect.stringMatching(
        /^info\|📋 Response Headers: \{.*"content-type":"application\/json; charset=utf-8".*"x-server":"teste".*\}$/,
      ),
      'info|🔤 Response Body UTF-8: []',
    ]);
  });

  test('filtrarAgendamentos logs nothing before sending', async () => {
    server.answerWith(jsonReply(200, []));
    await call('agendamentos');
    expect(withoutTrace()).toEqual([
      'info|Agendamentos response: []',
      'info|🔤 Agendamentos Response UTF-8: []',
    ]);
  });

  test('marcarComparecimento', async () => {
    server.answerWith(jsonReply(200, AGENDAMENTO));
    await call('comparecimento');
    // The citizen's name is masked in the body lines, character by character.
    const body = JSON.stringify({ ...AGENDAMENTO, nomeAgendado: '****' });
    // Both body lines carry the same text, the "í" of "Matrículas" included, since the reply
    // declares UTF-8.
    expect(withoutTrace()).toEqual([
      'info|🎯 Marcando comparecimento para agendamento ID: 42, compareceu: false',
      `info|🌐 URL da requisição: ${stage.baseUrl}/agendamento/42/comparecimento?compareceu=false`,
      'info|📊 Status Code: 200',
      `info|📄 Response Body: ${body}`,
      `info|🔤 Response Body UTF-8: ${body}`,
    ]);
  });

  test.each<[Operation, string]>([
    ['agendas', 'Erro ao buscar agendas: '],
    ['agendamentos', 'Erro ao buscar agendamentos: '],
    ['comparecimento', 'Erro ao marcar comparecimento: '],
  ])(
    '%s: an unexpected failure is logged at error level, a typed one is not',
    async (operation, prefix) => {
      // Two failures in a row: the lone brace breaks the parser, which nothing foresaw, and the
      // 503 becomes a CallFailure with its own kind. Only the first may leave an error line, so
      // the list below holds exactly one entry for both calls.
      server.answerWith(raw(200, '{', JSON_UTF8));
      await call(operation);
      server.answerWith(jsonReply(503, {}));
      await call(operation);
      const errors = stage.logs.lines().filter((line) => line.startsWith('error|'));
      expect(errors).toEqual([
        expect.stringMatching(new RegExp(`^error\\|${prefix}JsonSyntaxError: `)),
      ]);
    },
  );
});

describe('how a failed attendance call ended', () => {
  // Yields the structured failure, which the message text alone cannot show. Any other error is
  // returned as it is, so the comparison in the test fails and displays it.
  async function failureOf(repository = new AgendaRepository(stage.baseUrl)): Promise<unknown> {
    try {
      await repository.marcarComparecimento(42, true);
    } catch (error) {
      return error instanceof AgendaException ? error.failure : error;
    }
    // Stands outside the try block; inside it, the catch would return this error as if the call
    // had failed by itself.
    throw new Error('the call did not fail');
  }

  // Once a reply has arrived, an unreadable body is `unreadable` and never `noConnection`. A 503
  // is set apart from other statuses: its wait is the Retry-After value, 7 here, or null without
  // that header.
  test.each<[string, CannedReply, unknown]>([
    ['404', jsonReply(404, {}), { kind: 'notFound' }],
    ['400', jsonReply(400, { mensagem: 'x' }), { kind: 'refused', detail: '{mensagem: x}' }],
    ['400 that is not JSON', raw(400, 'x', 'text/plain'), { kind: 'unreadable' }],
    ['500', jsonReply(500, {}), { kind: 'status', status: 500 }],
    ['503', jsonReply(503, {}), { kind: 'serverBusy', waitSeconds: null }],
    [
      '503 with Retry-After',
      { status: 503, headers: { 'Content-Type': JSON_UTF8, 'Retry-After': '7' }, body: '{}' },
      { kind: 'serverBusy', waitSeconds: 7 },
    ],
    ['200 that cannot be read', raw(200, '{', JSON_UTF8), { kind: 'unreadable' }],
  ])('a reply (%s) carries its kind', async (_label, reply, expected) => {
    server.answerWith(reply);
    expect(await failureOf()).toEqual(expected);
  });

  test('a cut connection and a refused one are no connection; the time limit is its own', async () => {
    server.answer((_request, response) => {
      response.socket?.destroy();
    });
    expect(await failureOf()).toEqual({ kind: 'noConnection' });

    // Starting and stopping a server yields a well-formed address on which nothing listens any
    // more, so the connection is refused.
    const closed = new ReplyServer();
    const address = await closed.start();
    await closed.stop();
    expect(await failureOf(new AgendaRepository(address))).toEqual({ kind: 'noConnection' });

    // This handler never replies, so only the limit of 100 ms can end the call.
    server.answer(() => undefined);
    expect(await failureOf(new AgendaRepository(stage.baseUrl, 100))).toEqual({
      kind: 'timeout',
    });
  });

  // Null and undefined differ: null means the card was known to be unanswered and is sent as the
  // text "null", while undefined leaves the parameter out.
  test.each([
    ['over the value the card showed', false, '&anterior=false'],
    ['over an unanswered card', null, '&anterior=null'],
    ['with nothing known of the card', undefined, ''],
  ])(
    'an answer %s: sent with it; a 409 reads as the server’s record',
    async (_label, anterior, query) => {
      // The server holds true while the call sends false, so the last check passes only if the
      // record comes from the reply and not from the answer given.
      server.answerWith(jsonReply(409, { ...AGENDAMENTO, id: 42, agendadoCompareceu: true }));
      const reply = await new AgendaRepository(stage.baseUrl).marcarComparecimento(
        42,
        false,
        anterior,
      );
      expect(server.received.at(-1)?.url).toBe(
        `/api/agendamento/42/comparecimento?compareceu=false${query}`,
      );
      expect(reply.kind).toBe('conflict');
      expect(reply.record.agendadoCompareceu).toBe(true);
    },
  );
});

describe('transport failures and the time limit', () => {
  const operations: Operation[] = ['agendas', 'agendamentos', 'comparecimento'];

  test.each(operations)('%s: connection refused', async (operation) => {
    const closed = new ReplyServer();
    const address = await closed.start();
    await closed.stop();
    expect(await call(operation, new AgendaRepository(address))).toEqual(failure(NO_CONNECTION));
  });

  test.each(operations)('%s: connection reset', async (operation) => {
    server.answer((_request, response) => {
      response.socket?.destroy();
    });
    expect(await call(operation)).toEqual(failure(NO_CONNECTION));
  });

  test.each(operations)('%s: a reply over 10 MB is refused unread', async (operation) => {
    // 5 × 1024 × 1024 pairs of two bytes make 10,485,760, and the brackets with the last zero add
    // three: just over the limit, and still valid JSON, so only the size can be the cause.
    const huge = `[${'0,'.repeat(5 * 1024 * 1024)}0]`;
    server.answerWith(raw(200, huge, JSON_UTF8));
    // `_send` treats unforeseen errors as a lost connection, so this text requires the size error
    // to arrive with a kind of its own.
    expect(await call(operation)).toEqual(failure(UNEXPECTED));
    // The pattern covers the first line each reader logs, so an empty list shows that no reader
    // was started.
    expect(
      stage.logs.lines().filter((line) => /Status Code|response|Response Body/.test(line)),
    ).toEqual([]);
  });

  test.each(operations)(
    '%s: no reply within the limit gives the time-out text, aborts the request and ignores the late reply',
    async (operation) => {
      // The reply is held back for 1500 ms against a limit of 200 ms, which leaves a wide margin
      // for the abort to reach the server first.
      const late = server.answerTooLate('[]', 1500);
      expect(await call(operation, new AgendaRepository(stage.baseUrl, 200))).toEqual(
        failure(TIMEOUT),
      );
      expect(await late.closedBeforeReply).toBe(true);
      // Waits until the server has tried to send the late reply. Checked any earlier, the log
      // would be empty simply because nothing had arrived yet.
      await late.replyTried;
      expect(
        stage.logs.lines().filter((line) => /Status Code|response|Response Body/.test(line)),
      ).toEqual([]);
    },
  );
});
