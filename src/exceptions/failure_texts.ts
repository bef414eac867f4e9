import type { Failure } from './failure';

// Every text the user reads of a failed call or action, by the failure's kind and, where the
// wording differs, by the call it ended. A new failure text goes here: a kind in failure.ts if
// none fits, then its words below.

/** The calls and actions whose failures the user is told of. */
export type FailureContext = 'login' | 'agendas' | 'agendamentos' | 'comparecimento';

/** A call that failed with a reply the app could not use, whichever call it was. */
const CALL_FAILED = 'Erro inesperado. Tente novamente.';

/** A call that found no way to the server: no network, a name not resolved, a refusal. */
export const NO_CONNECTION_TEXT =
  'Sem conexão com o servidor. Verifique a internet e tente novamente.';

/** A fault of the app itself, worded by the action it ended. */
const UNEXPECTED: Readonly<Record<FailureContext, string>> = {
  login: 'Erro inesperado, tente novamente mais tarde',
  agendas: 'Erro inesperado ao carregar agendas',
  agendamentos: 'Erro inesperado ao carregar agendamentos',
  comparecimento: 'Erro inesperado ao marcar comparecimento',
};

export function failureText(failure: Failure, context: FailureContext): string {
  switch (failure.kind) {
    case 'timeout':
      return 'Tempo de conexão excedido! Tente novamente mais tarde.';
    case 'noConnection':
      return NO_CONNECTION_TEXT;
    case 'unreadable':
      return CALL_FAILED;
    case 'serverBusy':
      return failure.waitSeconds === null
        ? 'Servidor ocupado. Tente novamente em instantes.'
        : `Servidor ocupado. Tente novamente em ${failure.waitSeconds} segundos.`;
    case 'status':
      return `Erro na requisição: ${failure.status}`;
    case 'invalidReply':
      return 'Resposta inválida do servidor';
    case 'notFound':
      return 'Agendamento não encontrado';
    case 'refused':
      return `Erro ao marcar comparecimento: ${failure.detail}`;
    case 'serverText':
      return failure.text;
    case 'tooManyAttempts':
      return `Muitas tentativas de login. Tente novamente em ${failure.waitSeconds} segundos.`;
    case 'noRecord':
      return 'CPF ou data de nascimento inválidos';
    case 'noLogin':
      return 'CPF não encontrado. Faça login novamente.';
    case 'answerWaiting':
      return 'Sem conexão. A resposta será enviada quando a conexão voltar.';
    case 'answerGone':
      return 'Este agendamento não existe mais. A resposta foi descartada.';
    case 'answerNotKept':
      return (
        'Não foi possível guardar a resposta neste aparelho. Mantenha o app aberto até ela ser ' +
        'enviada.'
      );
    case 'answerSuperseded':
      return (
        `A resposta para «${failure.nome}» não foi enviada: outra resposta foi registrada ` +
        (failure.waited ? 'enquanto este aparelho estava sem conexão.' : 'antes dela.')
      );
    case 'unexpected':
      return UNEXPECTED[context];
  }
}
