/*
 * Fixes the exact Portuguese text for each kind of failure. The kinds fall into two groups: those
 * whose text is the same in all four contexts, and "unexpected", whose text depends on the action
 * that failed. A kind added to Failure needs a row in the group it belongs to.
 */
import type { Failure } from './failure';
import { failureText, type FailureContext } from './failure_texts';

// The words the user reads, written out: a change of any of them shows here first.

const CONTEXTS: readonly FailureContext[] = ['login', 'agendas', 'agendamentos', 'comparecimento'];

describe('failureText', () => {
  // Kinds with a varying part appear once per form: serverBusy with 7 seconds and with null, which
  // reads "em instantes", and answerSuperseded with waited true and false. An empty serverText
  // stays empty instead of falling back to another text. The 503 in the status row is only a
  // number to print; refusalFailure turns a real 503 into serverBusy.
  test.each<[string, Failure, string]>([
    [
      'the time limit',
      { kind: 'timeout' },
      'Tempo de conexão excedido! Tente novamente mais tarde.',
    ],
    [
      'no connection',
      { kind: 'noConnection' },
      'Sem conexão com o servidor. Verifique a internet e tente novamente.',
    ],
    [
      'a busy server, with its wait',
      { kind: 'serverBusy', waitSeconds: 7 },
      'Servidor ocupado. Tente novamente em 7 segundos.',
    ],
    [
      'a busy server, no wait given',
      { kind: 'serverBusy', waitSeconds: null },
      'Servidor ocupado. Tente novamente em instantes.',
    ],
    ['an unreadable reply', { kind: 'unreadable' }, 'Erro inesperado. Tente novamente.'],
    ['a status', { kind: 'status', status: 503 }, 'Erro na requisição: 503'],
    ['a reply of the wrong shape', { kind: 'invalidReply' }, 'Resposta inválida do servidor'],
    ['an appointment gone', { kind: 'notFound' }, 'Agendamento não encontrado'],
    [
      'a refused answer',
      { kind: 'refused', detail: '{mensagem: Já registrado}' },
      'Erro ao marcar comparecimento: {mensagem: Já registrado}',
    ],
    ['the server’s own words', { kind: 'serverText', text: 'Sem acesso' }, 'Sem acesso'],
    ['the server’s own words, empty', { kind: 'serverText', text: '' }, ''],
    [
      'too many attempts',
      { kind: 'tooManyAttempts', waitSeconds: 60 },
      'Muitas tentativas de login. Tente novamente em 60 segundos.',
    ],
    ['a login without its record', { kind: 'noRecord' }, 'CPF ou data de nascimento inválidos'],
    ['no signed-in CPF', { kind: 'noLogin' }, 'CPF não encontrado. Faça login novamente.'],
    [
      'an answer waiting for the network',
      { kind: 'answerWaiting' },
      'Sem conexão. A resposta será enviada quando a conexão voltar.',
    ],
    [
      'an answer for an appointment gone',
      { kind: 'answerGone' },
      'Este agendamento não existe mais. A resposta foi descartada.',
    ],
    [
      'an answer the device could not keep',
      { kind: 'answerNotKept' },
      'Não foi possível guardar a resposta neste aparelho. Mantenha o app aberto até ela ser enviada.',
    ],
    [
      'an answer another one came before while it waited',
      { kind: 'answerSuperseded', nome: 'Ana Souza', waited: true },
      'A resposta para «Ana Souza» não foi enviada: outra resposta foi registrada enquanto este aparelho estava sem conexão.',
    ],
    [
      'an answer another one came before as it went out',
      { kind: 'answerSuperseded', nome: 'Ana Souza', waited: false },
      'A resposta para «Ana Souza» não foi enviada: outra resposta foi registrada antes dela.',
    ],
  ])('%s reads the same whichever call failed', (_case, failure, text) => {
    // Runs every row through all four contexts, even pairs that look odd, such as a refused answer
    // under "login", whose text still speaks of "comparecimento".
    for (const context of CONTEXTS) expect(failureText(failure, context)).toBe(text);
  });

  // The one kind for which the context argument changes the result; a new FailureContext needs its
  // own text here and an entry in CONTEXTS, since neither list is derived from the type.
  test.each<[FailureContext, string]>([
    ['login', 'Erro inesperado, tente novamente mais tarde'],
    ['agendas', 'Erro inesperado ao carregar agendas'],
    ['agendamentos', 'Erro inesperado ao carregar agendamentos'],
    ['comparecimento', 'Erro inesperado ao marcar comparecimento'],
  ])('a fault of the app itself is worded by its action: %s', (context, text) => {
    expect(failureText({ kind: 'unexpected' }, context)).toBe(text);
  });
});
