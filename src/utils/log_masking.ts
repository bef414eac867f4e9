// What the logs must never show in the clear. The login's request and reply hold the CPF and the
// birth date, which together work as a password: the birth date never reaches a log line. Plain
// text work, so that the reply readers use it without the HTTP library.
const BIRTH_DATE_MEMBER = /("dataNascimento"\s*:\s*")((?:[^"\\]|\\.)*)"/g;

export function maskSensitiveBody(body: string): string {
  return body.replace(
    BIRTH_DATE_MEMBER,
    (_member, opening: string, value: string) => `${opening}${value.replace(/[^-]/g, '*')}"`,
  );
}

// The CPF is masked the same way, wherever a line carries it: a "cpf" member, the members of a
// "cpfs" list, the agenda list's address, and the lines that name it ("CPF: ", "CPF limpo: ").
const CPF_MEMBER = /("cpf"\s*:\s*")((?:[^"\\]|\\.)*)"/g;
const CPF_LIST = /("cpfs"\s*:\s*\[)([^\]]*)\]/g;
const CPF_PATH = /(\/cpf\/)([^/?#\s"]*)/g;
const CPF_NAMED = /(\bCPF(?: limpo)?: )(\S*)/g;

const maskDigits = (text: string): string => text.replace(/\d/g, '*');

/** A log line with every CPF it carries masked, digit by digit, as the birth date is. */
export function maskCpf(line: string): string {
  return line
    .replace(CPF_MEMBER, (_m, opening: string, value: string) => `${opening}${maskDigits(value)}"`)
    .replace(CPF_LIST, (_m, opening: string, items: string) => `${opening}${maskDigits(items)}]`)
    .replace(CPF_PATH, (_m, opening: string, value: string) => `${opening}${maskDigits(value)}`)
    .replace(CPF_NAMED, (_m, opening: string, value: string) => `${opening}${maskDigits(value)}`);
}

// The person's own fields and the citizens' in the agenda's replies (names, e-mails, phones,
// addresses, registration numbers), and the device tokens, which work as a key: wherever a line
// carries one of these JSON members, its text (or each text of its list) is masked, character
// by character, and the line stays readable around it. A plain "nome" names an agenda in the
// agenda list and the person only in the login's reply: that reply masks it (maskLoginReply).
const PERSONAL_KEYS = [
  'email',
  'telefones',
  'logradouro',
  'complemento',
  'numero',
  'bairro',
  'cidade',
  'endereco',
  'matricula',
  'numeroFuncional',
  'numeroVinculo',
  'currentUserName',
  'nomeAgendado',
  'telefoneAgendado',
  'emailAgendado',
  'matriculaAgendado',
  'tokenDispositivo',
  'tokensDispositivo',
].join('|');
const PERSONAL_TEXT = new RegExp(`("(?:${PERSONAL_KEYS})"\\s*:\\s*")((?:[^"\\\\]|\\\\.)*)"`, 'g');
const PERSONAL_LIST = new RegExp(`("(?:${PERSONAL_KEYS})"\\s*:\\s*\\[)([^\\]]*)\\]`, 'g');
const STRING_IN_LIST = /"((?:[^"\\]|\\.)*)"/g;

const maskText = (text: string): string => text.replace(/\\.|./gu, '*');

/** A text that is personal in itself (a name in a log line), masked as the members are. */
export function maskPersonal(text: string | null | undefined): string {
  return maskText(text ?? '');
}

/**
 * A log line with nothing personal left in the clear: the CPFs and the birth date as
 * maskCpf and maskSensitiveBody mask them, the person's and the citizens' fields as above.
 */
export function maskPersonalData(line: string): string {
  return maskCpf(maskSensitiveBody(line))
    .replace(PERSONAL_TEXT, (_m, opening: string, value: string) => `${opening}${maskText(value)}"`)
    .replace(
      PERSONAL_LIST,
      (_m, opening: string, items: string) =>
        `${opening}${items.replace(STRING_IN_LIST, (_s, item: string) => `"${maskText(item)}"`)}]`,
    );
}

const NAME_MEMBER = /("nome"\s*:\s*")((?:[^"\\]|\\.)*)"/g;

/** The login reply for its log line: the person's name masked too, with all the rest above. */
export function maskLoginReply(body: string): string {
  return maskPersonalData(
    body.replace(
      NAME_MEMBER,
      (_m, opening: string, value: string) => `${opening}${maskText(value)}"`,
    ),
  );
}
