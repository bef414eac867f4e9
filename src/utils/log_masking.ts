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
