/*
 * Feeds generated login replies to the login code and checks that each outcome is one that the
 * reply's kind and status allow. `generate` builds a reply and labels it with its kind;
 * `violation` works out the permitted outcomes from that label and gives null or a message. One
 * test hands the replies straight to `readLoginReply`, the other sends them over HTTP to a
 * `LoginRepository`, so both paths answer to the same rules. Each test builds its own `Random`
 * from a fixed number.
 */
import { LoginException } from '@/exceptions/login_exception';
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
import { UNEXPECTED } from '@/testing/repository_texts';
import { returnedOrThrown, SILENT_LOGGER } from '@/testing/captured_logs';
import { replyServerForFile } from '@/testing/reply_server';
import { LoginResponse } from '@/features/login/model/login_response';
import { readLoginReply } from './login_reply';
import { LoginRepository } from './login_repository';

// Whatever the server sends, a login ends in a LoginResponse or in a LoginException with one of
// the fixed texts, and the outcome follows from the kind of reply.

const ACCEPTED = [200, 401, 404];

const COLABORADOR: FieldShape[] = [
  ...['pessoaId', 'sexo', 'contratoId', 'status', 'tipoCargo'].map((key) => field(key, 'int')),
  ...['nome', 'cpf', 'dataNascimento', 'email', 'logradouro', 'complemento', 'numero', 'bairro',
    'uf', 'cidade', 'sexoDescricao', 'matricula', 'numeroFuncional', 'numeroVinculo', 'cargo',
    'nivelDoCargo', 'admissao', 'rescisao', 'statusDescricao', 'tipoCargoDescricao',
  ].map((key) => field(key, 'text')), // prettier-ignore
  ...['telefones', 'modulacoesDoAdministrativo', 'modulacoesDoMagisterio'].map((key) =>
    field(key, 'textList'),
  ),
  {
    ...field('contratos', 'objectList'),
    element: [field('id', 'int'), field('descricao', 'text')],
  },
];
const LOGIN: FieldShape[] = [
  field('sucesso', 'bool'),
  field('mensagem', 'text'),
  { ...field('dados', 'object'), element: COLABORADOR },
];

type Kind = 'valid' | 'broken' | 'notObject' | 'garbage';
interface Case {
  kind: Kind;
  reply: RawReply;
}

/**
 * The label has to match how the body was built, since `violation` trusts it. Cases 0 and 1 share
 * one branch, which doubles the weight of valid replies.
 */
function generate(random: Random): Case {
  const status = random.chance(0.7)
    ? random.pick(ACCEPTED)
    : // The refusals told in the server's words (403, 429, 503) have a table of their own.
      random.pick([201, 202, 400, 409, 500, 502]);
  const reply = replyFor(random, status);
  const make = (kind: Kind, body: string | Uint8Array): Case => ({ kind, reply: reply(body) });
  switch (random.int(8)) {
    case 0:
    case 1:
      return make('valid', validObject(random, LOGIN));
    case 2:
      return make('broken', brokenObject(random, LOGIN));
    case 3:
      // Here the outer object is sound and the damage lies inside "dados", so the nested record's
      // reading is tested too.
      return make('broken', `{"sucesso": true, "dados": ${brokenObject(random, COLABORADOR)}}`);
    case 4: {
      const json = anyJson(random);
      // Random JSON that is an object may or may not be readable as a login, hence the looser
      // 'garbage'; an array, text or number must fail whatever the status.
      return make(json.startsWith('{') ? 'garbage' : 'notObject', json);
    }
    case 5:
      return make('garbage', truncate(random, validObject(random, LOGIN)));
    case 6:
      return make('garbage', deepNesting(random));
    default:
      return make('garbage', randomBytes(random));
  }
}

/** Why an outcome is wrong for the case, or null when it is allowed. */
function violation(testCase: Case, outcome: unknown): string | null {
  const { kind, reply } = testCase;
  const accepted = ACCEPTED.includes(reply.status);
  const statusText = `Erro na requisição: ${reply.status}`;
  if (!(outcome instanceof LoginResponse) && !(outcome instanceof LoginException)) {
    return `not a LoginResponse nor a LoginException: ${String(outcome)}`;
  }
  const got = outcome instanceof LoginResponse ? 'record' : outcome.message;
  // The order follows the reader: decoding and the object shape come before the status, and the
  // status before the fields. A 'broken' reply with 500 must therefore give "Erro na requisição:
  // 500", while with 200 it must give UNEXPECTED.
  let expected: string[];
  if (kind === 'notObject' || isUndecodable(reply)) expected = [UNEXPECTED];
  else if (kind === 'valid') expected = [accepted ? 'record' : statusText];
  else if (kind === 'broken') expected = [accepted ? UNEXPECTED : statusText];
  else expected = accepted ? ['record', UNEXPECTED] : [statusText, UNEXPECTED];
  return expected.includes(got) ? null : `expected one of ${expected.join(' | ')}, got ${got}`;
}

test('3000 generated replies read directly', async () => {
  const random = new Random(20250310);
  const { failures, kinds } = await checkGenerated(
    3000,
    () => generate(random),
    (testCase) =>
      violation(
        testCase,
        returnedOrThrown(() => readLoginReply(testCase.reply, SILENT_LOGGER)),
      ),
  );
  expect(failures.slice(0, 10)).toEqual([]);
  // All four kinds must have been drawn, or the empty failure list would prove less than it seems.
  expect([...kinds].sort()).toEqual(['broken', 'garbage', 'notObject', 'valid']);
});

describe('over real HTTP', () => {
  const stage = replyServerForFile();
  const { server } = stage;

  test('300 generated replies', async () => {
    const random = new Random(42);
    const repository = new LoginRepository(stage.baseUrl);
    const { failures } = await checkGenerated(
      300,
      () => generate(random),
      async (testCase) => {
        const { status, headers, bytes } = testCase.reply;
        server.answerWith({ status, headers, body: bytes });
        // A rejection becomes an ordinary value, so `violation` judges errors and responses alike.
        const result = await repository
          .login('12345678901', '1990-03-12')
          .catch((error: unknown) => error);
        return violation(testCase, result);
      },
    );
    expect(failures.slice(0, 10)).toEqual([]);
  });
});
