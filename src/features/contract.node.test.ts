// The app's repositories against the demo server: every seeded reply must read into records.

import { addDays } from '../../server/dates.ts';
import {
  buildSeedAppointments,
  CPF_OUTRO_GESTOR,
  DEMO_LOGINS,
  SEED_AGENDAS,
  SEED_FIRST_OFFSET,
  SEED_LAST_OFFSET,
  SEED_PEOPLE,
} from '../../server/seed_data.ts';
import { listen, memoryServer, TEST_TODAY as TODAY } from '../../server/test_support.ts';
import { AgendaException } from '@/exceptions/agenda_exception';
import { LoginException } from '@/exceptions/login_exception';
import { captureLogs } from '@/testing/captured_logs';
import { AgendaRepository } from './agenda/data/agenda_repository';
import { AgendaDto } from './agenda/model/agenda_dto';
import { AgendamentoDto } from './agenda/model/agendamento_dto';
import { FiltroAgendamentoDto } from './agenda/model/filtro_agendamento_dto';
import { LoginRepository } from './login/data/login_repository';
import { ColaboradorDto } from './login/model/colaborador_dto';

const TIMEOUT_MS = 5_000;

/**
 * One server with its in-memory data serves this file's tests, except the login-limit one, which
 * starts its own. The mark test changes an appointment there, so it stays after the day-by-day
 * comparison with the untouched seed; run earlier, it would make that comparison fail.
 */
let server: Awaited<ReturnType<typeof memoryServer>>;
let baseUrl: string;

beforeAll(async () => {
  server = await memoryServer();
  baseUrl = `${await listen(server)}/api`;
});

afterAll(async () => {
  await server.close();
  // The server keeps its unexpected errors instead of printing them: none may have happened.
  expect(server.errors).toEqual([]);
});

/**
 * A function rather than a constant, because `baseUrl` has no value until `beforeAll` has run.
 */
const agendaRepository = () => new AgendaRepository(baseUrl, TIMEOUT_MS);

/**
 * Reorders the typed day/month/year into year-month-day by splitting at the slashes. It checks and
 * pads nothing, so the input must already have two-digit days and months.
 */
function toServerDate(typed: string): string {
  const [day, month, year] = typed.split('/');
  return `${year}-${month}-${day}`;
}

/**
 * Turns a rejection into a value, so a test can check its class and its message separately. The
 * throw for a promise that resolves stands outside the `try`; inside, the `catch` would return it
 * as if it were the awaited failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('LoginRepository against the demo server', () => {
  test.each(DEMO_LOGINS.map((login) => [login.nome, login] as const))(
    '%s: the login reply reads into a full record',
    async (_nome, login) => {
      const response = await new LoginRepository(baseUrl, TIMEOUT_MS).login(
        login.cpf,
        toServerDate(login.dataNascimento),
      );
      expect(response.sucesso).toBe(true);
      expect(response.dados).toBeInstanceOf(ColaboradorDto);
      const seeded = SEED_PEOPLE.find((person) => person.dados.cpf === login.cpf)?.dados;
      expect(response.dados?.toJson()).toEqual(seeded);
      // `toEqual` ignores key order, so the key lists are compared too: the record must write its
      // fields in the seed's order.
      expect(Object.keys(response.dados?.toJson() ?? {})).toEqual(Object.keys(seeded ?? {}));
    },
  );

  test('a wrong pair reads into a refusal with its message', async () => {
    const login = DEMO_LOGINS[0];
    const response = await new LoginRepository(baseUrl, TIMEOUT_MS).login(
      login?.cpf ?? '',
      '1900-01-01',
    );
    expect(response.sucesso).toBe(false);
    expect(response.mensagem).toBe('CPF ou data de nascimento inválidos');
    expect(response.dados).toBeNull();
  });
});

describe('what the logs show of a login', () => {
  test.each(DEMO_LOGINS.map((login) => [login.nome, login] as const))(
    '%s: no line holds the birth date in any form, nor the CPF',
    async (_nome, login) => {
      const logs = captureLogs();
      try {
        await new LoginRepository(baseUrl, TIMEOUT_MS).login(
          login.cpf,
          toServerDate(login.dataNascimento),
        );
        // The wrong birth date makes the log cover a refused login besides the accepted one, and
        // the agenda lookup adds a request made with the CPF.
        await new LoginRepository(baseUrl, TIMEOUT_MS).login(login.cpf, '1900-01-01');
        await new AgendaRepository(baseUrl, TIMEOUT_MS).getAgendasByCpf(login.cpf);
      } finally {
        logs.stop();
      }
      const [day, month, year] = login.dataNascimento.split('/');
      const forms = [login.dataNascimento, `${year}-${month}-${day}`, `${year}${month}${day}`];
      // Proves that the capture worked: on an empty log the filters below would find nothing and
      // pass.
      expect(logs.lines().some((line) => line.startsWith('info|Login response: '))).toBe(true);
      expect(logs.lines().filter((line) => forms.some((form) => line.includes(form)))).toEqual([]);
      // The pattern groups the first nine digits; the last two stay in place after the dash, which
      // gives the punctuated form of the CPF.
      const cpfForms = [login.cpf, login.cpf.replace(/^(\d{3})(\d{3})(\d{3})/, '$1.$2.$3-')];
      expect(logs.lines().filter((line) => cpfForms.some((form) => line.includes(form)))).toEqual(
        [],
      );
      expect(logs.lines().some((line) => line.includes('CPF: ***********'))).toBe(true);
    },
  );
});

test("past the server's login limit the app shows the server's message with its wait", async () => {
  // A server of its own, so that using up the limit does not block the logins of the other tests.
  const limited = await memoryServer({ loginLimit: 1 });
  const limitedUrl = `${await listen(limited)}/api`;
  try {
    const repository = new LoginRepository(limitedUrl, TIMEOUT_MS);
    // A refused pair still uses up the single attempt allowed. This call therefore gets an
    // ordinary reply and the next one rejects.
    expect((await repository.login(CPF_OUTRO_GESTOR, '1900-01-01')).sucesso).toBe(false);
    const error = await failureOf(repository.login(CPF_OUTRO_GESTOR, '1900-01-01'));
    expect(error).toBeInstanceOf(LoginException);
    // The number of seconds depends on the moment of the call, so only its place in the text is
    // checked, with singular and plural both accepted.
    expect((error as LoginException).message).toMatch(/^Muitas tentativas.* \d+ segundos?\.$/);
  } finally {
    await limited.close();
  }
});

describe('AgendaRepository against the demo server', () => {
  const cpfs = [...DEMO_LOGINS.map((login) => login.cpf), CPF_OUTRO_GESTOR];

  test.each(cpfs)('the agendas of %s read into records', async (cpf) => {
    const agendas = await agendaRepository().getAgendasByCpf(cpf);
    const expected = SEED_AGENDAS.filter((agenda) => agenda.cpfs.includes(cpf));
    expect(agendas.every((agenda) => agenda instanceof AgendaDto)).toBe(true);
    // The order counts as well: the reply must list the agendas as the seed does.
    expect(agendas.map((agenda) => agenda.toJson())).toEqual(expected);
  });

  test.each(SEED_AGENDAS.map((agenda) => [agenda.nome, agenda.id] as const))(
    'every day of %s reads into appointments',
    async (_nome, agendaId) => {
      const repository = agendaRepository();
      const read: AgendamentoDto[] = [];
      // Asks for one day at a time, both ends of the seed's range included. The replies are joined
      // in day order, which must give the seed's own order for the comparison below.
      for (let offset = SEED_FIRST_OFFSET; offset <= SEED_LAST_OFFSET; offset += 1) {
        const day = `${addDays(TODAY, offset)}T12:00:00.000`;
        read.push(
          ...(await repository.filtrarAgendamentos(
            new FiltroAgendamentoDto({ agendaId, dataInicio: day, dataFim: day }),
          )),
        );
      }
      const expected = buildSeedAppointments(TODAY).filter((a) => a.agendaId === agendaId);
      expect(read.every((appointment) => appointment instanceof AgendamentoDto)).toBe(true);
      expect(read.map((appointment) => appointment.toJson())).toEqual(expected);
      for (const appointment of read) {
        expect(appointment.horaFormatada).toMatch(/^\d{2}:\d{2}$/);
        expect(appointment.dataFormatada).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      }
    },
  );

  test('a mark reads into the updated appointment and is stored', async () => {
    const target = buildSeedAppointments(TODAY).find((a) => a.agendadoCompareceu === null);
    // Fails with a clear reason if the seed changes, and narrows the type for the lines below.
    if (!target) throw new Error('the seed has no unmarked appointment');
    const reply = await agendaRepository().marcarComparecimento(target.id, true);
    expect(reply.kind).toBe('stored');
    const updated = reply.record;
    expect(updated).toBeInstanceOf(AgendamentoDto);
    // The spread shows that the mark is the one field that changed.
    expect(updated.toJson()).toEqual({ ...target, agendadoCompareceu: true });
    // Looks into the server's data, since the reply alone would not prove that the mark was kept.
    expect(server.data.agendamento(target.id)?.agendadoCompareceu).toBe(true);
  });

  // The first id is well formed but belongs to no appointment, and the server's message arrives as
  // it is. The second is refused as an id, and the message then carries a prefix and the reply's
  // body in braces.
  test.each([
    ['an unknown appointment', 999_999, 'Agendamento não encontrado'],
    [
      'a refused id',
      -1,
      'Erro ao marcar comparecimento: {mensagem: O identificador do agendamento deve ser um inteiro positivo}',
    ],
  ])('%s reads into its AgendaException', async (_case, id, message) => {
    const error = await failureOf(agendaRepository().marcarComparecimento(id, false));
    expect(error).toBeInstanceOf(AgendaException);
    expect((error as AgendaException).message).toBe(message);
  });
});
