// Test helper: the texts a repository's failures show, written out as the user reads them, so
// that a test fails when the code's own constants drift from them.

export const UNEXPECTED = 'Erro inesperado. Tente novamente.';
export const NO_CONNECTION = 'Sem conexão com o servidor. Verifique a internet e tente novamente.';
export const TIMEOUT = 'Tempo de conexão excedido! Tente novamente mais tarde.';
export const INVALID = 'Resposta inválida do servidor';

/** The content type a well-behaved server answers with. */
export const JSON_UTF8 = 'application/json; charset=utf-8';
