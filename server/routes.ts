// The app's endpoints, registered under the base path.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { JSON_UTF8 } from './content_types.ts';
import type { LoginLimiter } from './login_limit.ts';
import type { DemoData } from './queries.ts';
import {
  checkAgendaCpf,
  checkAnterior,
  checkAgendamentoId,
  checkCompareceu,
  checkFiltro,
  checkLogin,
} from './validation.ts';
import type { ErrorReplyJson, LoginReplyJson } from './wire_types.ts';

function badRequest(reply: FastifyReply, mensagem: string): FastifyReply {
  const body: ErrorReplyJson = { mensagem };
  return reply.code(400).type(JSON_UTF8).send(body);
}

export function registerApiRoutes(
  app: FastifyInstance,
  data: DemoData,
  loginLimiter: LoginLimiter,
): void {
  // Fastify runs a preHandler after the body is parsed and before the handler, so admit can
  // already read request.body, and a reply sent from it keeps the handler from running. Only the
  // login route has this hook.
  const preHandler = loginLimiter.admit;
  app.post('/proxy/login', { preHandler }, async (request, reply) => {
    const input = checkLogin(request.body);
    if (!input.ok) {
      // A login error keeps the login reply's shape, with sucesso false and dados null, so
      // badRequest and its ErrorReplyJson do not fit here.
      const body: LoginReplyJson = { sucesso: false, mensagem: input.mensagem, dados: null };
      return reply.code(400).type(JSON_UTF8).send(body);
    }
    const dados = data.login(input.value.cpf, input.value.dataNascimento);
    // succeeded is called only when dados was found, and before the reply goes out, because its
    // result is put into the body as tokenDispositivo. A failed login gets one message that covers
    // both fields, with a 401.
    const body: LoginReplyJson = dados
      ? {
          sucesso: true,
          mensagem: 'Login realizado com sucesso',
          dados,
          tokenDispositivo: loginLimiter.succeeded(request, input.value.cpf),
        }
      : { sucesso: false, mensagem: 'CPF ou data de nascimento inválidos', dados: null };
    return reply
      .code(dados ? 200 : 401)
      .type(JSON_UTF8)
      .send(body);
  });

  // Both CPF routes end here, so they share one check and one reply form. An empty value that
  // passes the check gives 200 with an empty list and no lookup.
  const getAgendasByCpf = async (cpfText: string, reply: FastifyReply): Promise<FastifyReply> => {
    const cpf = checkAgendaCpf(cpfText);
    if (!cpf.ok) return badRequest(reply, cpf.mensagem);
    const agendas = cpf.value === '' ? [] : data.getAgendasByCpf(cpf.value);
    return reply.code(200).type(JSON_UTF8).send(agendas);
  };
  app.get<{ Params: { cpf: string } }>('/agenda/cpf/:cpf', async (request, reply) =>
    getAgendasByCpf(request.params.cpf, reply),
  );
  // The app sends an empty CPF when the stored one holds no digit.
  app.get('/agenda/cpf/', async (_request, reply) => getAgendasByCpf('', reply));

  app.post('/agendamento/filtrar', async (request, reply) => {
    const filtro = checkFiltro(request.body);
    if (!filtro.ok) return badRequest(reply, filtro.mensagem);
    return reply.code(200).type(JSON_UTF8).send(data.filtrarAgendamentos(filtro.value));
  });

  app.put<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/agendamento/:id/comparecimento',
    async (request, reply) => {
      // The id comes from the path and the two marks from the query; the body is not read. The
      // checks run in this order, and the first failure answers 400 before any record is touched.
      const id = checkAgendamentoId(request.params.id);
      if (!id.ok) return badRequest(reply, id.mensagem);
      const compareceu = checkCompareceu(request.query['compareceu']);
      if (!compareceu.ok) return badRequest(reply, compareceu.mensagem);
      const anterior = checkAnterior(request.query['anterior']);
      if (!anterior.ok) return badRequest(reply, anterior.mensagem);
      const result = data.marcarComparecimento(id.value, compareceu.value, anterior.value);
      if (!result) {
        const body: ErrorReplyJson = { mensagem: 'Agendamento não encontrado' };
        return reply.code(404).type(JSON_UTF8).send(body);
      }
      // A 409 carries the record as the server holds it, in the same form as the 200.
      return reply
        .code(result.kind === 'marcado' ? 200 : 409)
        .type(JSON_UTF8)
        .send(result.agendamento);
    },
  );
}
