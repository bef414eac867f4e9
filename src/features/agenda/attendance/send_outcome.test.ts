/*
 * Pins each kind of failed request to what happens to its answer. A missing reply and the gateway
 * statuses 502, 503 and 504 lead to another send; 500 and 401 are rejected although the server
 * might recover.
 */
import { AgendaException } from '@/exceptions/agenda_exception';
import { classifySendFailure } from './send_outcome';

// An AgendaException with neither noReply nor a status matches no earlier check and ends as
// rejected; a TypeError is rejected before those fields are read.
test.each([
  [
    'no reply',
    new AgendaException('Erro inesperado. Tente novamente.', { noReply: true }),
    'retry',
  ],
  ['the time limit', new AgendaException('Tempo', { noReply: true }), 'retry'],
  ['502', new AgendaException('Erro na requisição: 502', { status: 502 }), 'retry'],
  ['503', new AgendaException('Erro na requisição: 503', { status: 503 }), 'retry'],
  ['504', new AgendaException('Erro na requisição: 504', { status: 504 }), 'retry'],
  ['404', new AgendaException('Agendamento não encontrado', { status: 404 }), 'notFound'],
  ['400', new AgendaException('Erro ao marcar comparecimento: x', { status: 400 }), 'rejected'],
  ['401', new AgendaException('Erro na requisição: 401', { status: 401 }), 'rejected'],
  ['500', new AgendaException('Erro na requisição: 500', { status: 500 }), 'rejected'],
  [
    'a 200 that cannot be read',
    new AgendaException('Erro inesperado.', { status: 200 }),
    'rejected',
  ],
  ['an AgendaException of unknown origin', new AgendaException('x'), 'rejected'],
  ['an error of the app itself', new TypeError('x'), 'rejected'],
])('%s: %s', (_case, error, expected) => {
  expect(classifySendFailure(error)).toBe(expected);
});
