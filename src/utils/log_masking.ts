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
