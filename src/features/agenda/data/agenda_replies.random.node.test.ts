/*
 * Feeds seeded random server replies to the three agenda operations and checks each outcome
 * against a prediction. `generate` builds a reply together with its kind, the operation's oracle
 * turns kind and status into the outcomes allowed, and `violation` compares them with what came
 * back. Each operation runs twice: its reader alone on many replies, then the whole repository
 * against a local HTTP server on fewer. The kind must describe the body truthfully, since the
 * oracles never look at the body itself.
 */
import { AgendaException } from '@/exceptions/agenda_exception';
import type { RawReply } from '@/utils/http_exchange';
import {
  Random,
  anyJson,
  brokenObject,
  checkGenerated,
  deepNesting,
  isUndecodable,
  randomBytes,
  replyFor,
  truncate,
  validObject,
  field,
  type FieldShape,
} from '@/testing/random_replies';
import { INVALID, UNEXPECTED } from '@/testing/repository_texts';
import { returnedOrThrown, SILENT_LOGGER } from '@/testing/captured_logs';
import { replyServerForFile } from '@/testing/reply_server';
import { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { FiltroAgendamentoDto } from '@/features/agenda/model/filtro_agendamento_dto';
import { readAgendamentosReply, readAgendasReply, readComparecimentoReply } from './agenda_replies';
import { AgendaRepository } from './agenda_repository';

// Whatever the server sends, each agenda operation ends in its records or in an AgendaException
// with one of the fixed texts, and the outcome follows from the kind of reply.

const NOT_FOUND = 'Agendamento não encontrado';
const MARK_FAILED = 'Erro ao marcar comparecimento: ';
const RECORD = 'record';

const AGENDA: FieldShape[] = [
  field('id', 'int', true),
  field('nome', 'text', true),
  field('status', 'bool', true),
  field('slotsHorario', 'text'),
  field('objetivos', 'text'),
  field('cpfs', 'textList'),
];
const AGENDAMENTO: FieldShape[] = [
  field('id', 'int', true),
  field('agendaId', 'int', true),
  field('nomeAgenda', 'text', true),
  field('diaHora', 'diaHora', true),
  ...['matriculaAgendado', 'nomeAgendado', 'telefoneAgendado', 'emailAgendado'].map((key) =>
    field(key, 'text'),
  ),
  field('objetivoAgendamentoId', 'int'),
  field('objetivo', 'text'),
  field('complemento', 'text'),
  field('agendadoCompareceu', 'bool'),
];

type Kind =
  | 'list'
  | 'brokenList'
  | 'errorText'
  | 'errorOther'
  | 'object'
  | 'brokenObject'
  | 'scalar'
  | 'garbage';
interface Case {
  kind: Kind;
  reply: RawReply;
  /** The text of the "error" member, for errorText. */
  errorText?: string;
}

const ERROR_TEXTS = ['CPF sem agendas', 'Não autorizado', '', 'Já "citado" ✓'];

type Make = (kind: Kind, body: string, errorText?: string) => Case;

// Arbitrary JSON, sorted by the standard parser into the kinds above. Arbitrary objects and
// non-empty arrays never hold a complete record: they lack the required members.
function classified(make: Make, json: string): Case {
  const parsed: unknown = JSON.parse(json);
  // Arrays are sorted out first because `typeof` calls them objects too. An empty array is a valid
  // list of no records, so it counts as `list`.
  if (Array.isArray(parsed)) return make(parsed.length === 0 ? 'list' : 'brokenList', json);
  if (parsed === null || typeof parsed !== 'object') return make('scalar', json);
  const error = (parsed as Record<string, unknown>).error;
  if (typeof error === 'string') return make('errorText', json, error);
  // A member that is present but not text still counts: {"error": null} is `errorOther`, while
  // {"id": 1} is `brokenObject`.
  return make('error' in parsed ? 'errorOther' : 'brokenObject', json);
}

function generate(random: Random, fields: FieldShape[], statuses: readonly number[]): Case {
  // The status is drawn once, before the body and independently of it, so any kind of body can
  // arrive with any of the operation's statuses. A status listed twice in `statuses` is picked
  // more often.
  const reply = replyFor(random, random.chance(0.6) ? 200 : random.pick(statuses));
  const make = (kind: Kind, body: string | Uint8Array, errorText?: string): Case => ({
    kind,
    errorText,
    reply: reply(body),
  });
  const list = () => Array.from({ length: random.int(4) }, () => validObject(random, fields));
  switch (random.int(10)) {
    case 0:
    case 1:
      return make('list', `[${list().join(', ')}]`);
    case 2: {
      const items = list();
      const broken = random.chance(0.7) ? brokenObject(random, fields) : anyJson(random, 4);
      // Inserts without removing anything, at the front, between items or at the end, so that a
      // reader which checks only the first record would be caught.
      items.splice(random.int(items.length + 1), 0, broken);
      return make('brokenList', `[${items.join(', ')}]`);
    }
    case 3: {
      const text = random.pick(ERROR_TEXTS);
      // The 500 here is only a member of the body; the oracles go by the HTTP status.
      // `JSON.stringify` escapes the quotes that one of the texts contains, while the oracle gets
      // the text unescaped, as a parser would return it.
      return make('errorText', `{"status": 500, "error": ${JSON.stringify(text)}}`, text);
    }
    case 4:
      // These are pieces of JSON source, not strings to quote: 'null' gives {"error": null}.
      return make(
        'errorOther',
        `{"error": ${random.pick(['5', 'null', 'true', '["x"]', '{}', '1.5'])}}`,
      );
    case 5:
      return make('object', validObject(random, fields));
    case 6:
      return make('brokenObject', brokenObject(random, fields));
    case 7:
      return classified(make, anyJson(random));
    case 8:
      return make(
        'garbage',
        random.chance(0.5) ? deepNesting(random) : truncate(random, `[${list().join(',')}]`),
      );
    default:
      return make('garbage', randomBytes(random));
  }
}

type Oracle = (testCase: Case) => string[];

/**
 * A text under "error" becomes the exception's message as it stands. A lone object is invalid even
 * when it is a complete record, because this operation expects a list.
 */
const agendasOracle: Oracle = ({ kind, reply, errorText }) => {
  if (reply.status !== 200) return [`Erro na requisição: ${reply.status}`, UNEXPECTED];
  switch (kind) {
    case 'list':
      return [RECORD];
    case 'errorText':
      return [errorText ?? ''];
    case 'object':
    case 'brokenObject':
    case 'scalar':
      return [INVALID];
    // Truncated, deeply nested or random bytes have no single predictable result, so several
    // outcomes are allowed; an error of another class still fails in `violation`.
    case 'garbage':
      return [RECORD, UNEXPECTED, INVALID];
    default:
      return [UNEXPECTED];
  }
};

/**
 * Unlike the agendas, an "error" member has no meaning of its own here: like any other object, it
 * is an invalid reply.
 */
const agendamentosOracle: Oracle = ({ kind, reply }) => {
  if (reply.status !== 200) return [`Erro na requisição: ${reply.status}`, UNEXPECTED];
  switch (kind) {
    case 'list':
      return [RECORD];
    case 'brokenList':
      return [UNEXPECTED];
    case 'garbage':
      return [RECORD, UNEXPECTED, INVALID];
    default:
      return [INVALID];
  }
};

/**
 * 404 and 400 have their own texts, so they are tested before the general status check. With 200,
 * a single complete object is the one predictable success; a list, even of valid records, is
 * unexpected.
 */
const comparecimentoOracle: Oracle = ({ kind, reply }) => {
  if (reply.status === 404) return [NOT_FOUND, UNEXPECTED];
  if (reply.status === 400) return kind === 'garbage' ? [MARK_FAILED, UNEXPECTED] : [MARK_FAILED];
  if (reply.status !== 200) return [`Erro na requisição: ${reply.status}`, UNEXPECTED];
  if (kind === 'object') return [RECORD];
  return kind === 'garbage' ? [RECORD, UNEXPECTED] : [UNEXPECTED];
};

/**
 * Returns null when the outcome is allowed, otherwise a description of the mismatch.
 */
function violation(testCase: Case, outcome: unknown, oracle: Oracle): string | null {
  if (outcome instanceof Error && !(outcome instanceof AgendaException)) {
    return `not an AgendaException: ${outcome.name}: ${outcome.message}`;
  }
  const isRecord = (value: unknown) =>
    value instanceof AgendaDto || value instanceof AgendamentoDto;
  let got: string;
  if (outcome instanceof AgendaException) {
    // With status 400 the message continues after the fixed prefix, so only the prefix is
    // compared. With another status the full message is kept, and the prefix cannot hide a wrong
    // text.
    got =
      outcome.message.startsWith(MARK_FAILED) && testCase.reply.status === 400
        ? MARK_FAILED
        : outcome.message;
  } else if (isRecord(outcome) || (Array.isArray(outcome) && outcome.every(isRecord))) {
    // An empty array also lands here, since `every` holds for no items; that matches the oracles,
    // which expect records for an empty list.
    got = RECORD;
  } else {
    return `neither records nor an AgendaException: ${String(outcome)}`;
  }
  // An undecodable body overrides the oracle whatever the status: even a 404 must then end in the
  // unexpected text.
  const allowed = isUndecodable(testCase.reply) ? [UNEXPECTED] : oracle(testCase);
  return allowed.includes(got) ? null : `expected one of ${allowed.join(' | ')}, got ${got}`;
}

const FILTRO = new FiltroAgendamentoDto({
  agendaId: 7,
  dataInicio: '2025-03-10T12:00:00.000',
  dataFim: '2025-03-10T12:00:00.000',
});

const OPERATIONS = [
  {
    name: 'getAgendasByCpf',
    fields: AGENDA,
    statuses: [201, 202, 400, 404, 500],
    oracle: agendasOracle,
    read: (reply: RawReply) => readAgendasReply(reply, SILENT_LOGGER),
    call: (repository: AgendaRepository) => repository.getAgendasByCpf('12345678901'),
  },
  {
    name: 'filtrarAgendamentos',
    fields: AGENDAMENTO,
    statuses: [201, 202, 400, 404, 500],
    oracle: agendamentosOracle,
    read: (reply: RawReply) => readAgendamentosReply(reply, SILENT_LOGGER),
    call: (repository: AgendaRepository) => repository.filtrarAgendamentos(FILTRO),
  },
  {
    name: 'marcarComparecimento',
    fields: AGENDAMENTO,
    statuses: [400, 400, 404, 404, 201, 500, 403],
    oracle: comparecimentoOracle,
    // The stored record; a 409's record is read the same way (the repository's own tests).
    read: (reply: RawReply) => readComparecimentoReply(reply, SILENT_LOGGER).record,
    // The repository wraps the record in a reply; unwrapping it lets `violation` judge it like the
    // direct read.
    call: (repository: AgendaRepository) =>
      repository.marcarComparecimento(42, true).then((reply) => reply.record),
  },
];

describe.each(OPERATIONS)('$name', ({ fields, statuses, oracle, read, call }) => {
  test('3000 generated replies read directly', async () => {
    // The fixed seed repeats the same cases on each run, so a failure can be reproduced. An extra
    // draw in `generate` changes the cases that follow it.
    const random = new Random(7);
    const { failures, kinds } = await checkGenerated(
      3000,
      () => generate(random, fields, statuses),
      (testCase) =>
        violation(
          testCase,
          returnedOrThrown(() => read(testCase.reply)),
          oracle,
        ),
    );
    // Shows at most ten mismatches, yet a single one is enough to fail.
    expect(failures.slice(0, 10)).toEqual([]);
    // One for each member of `Kind`, so a generator that stops producing a kind fails here;
    // `scalar` comes only from `classified`.
    expect(kinds.size).toBe(8);
  });

  describe('over real HTTP', () => {
    const stage = replyServerForFile();
    const { server } = stage;

    test('200 generated replies', async () => {
      const random = new Random(11);
      const repository = new AgendaRepository(stage.baseUrl);
      const { failures } = await checkGenerated(
        200,
        () => generate(random, fields, statuses),
        async (testCase) => {
          const { status, headers, bytes } = testCase.reply;
          // The reply is set before the call, so the server has it ready when the request arrives.
          server.answerWith({ status, headers, body: bytes });
          // A rejection becomes an ordinary value, so exceptions and records go through the same
          // check.
          const result = await call(repository).catch((error: unknown) => error);
          return violation(testCase, result, oracle);
        },
      );
      expect(failures.slice(0, 10)).toEqual([]);
    });
  });
});
