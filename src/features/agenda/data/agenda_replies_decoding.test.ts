/*
 * Counts the decoder calls behind a single readAgendamentosReply call, for pairings of declared
 * character set and logger state. The spies call through, so the name check still runs on bytes
 * that were really decoded. The namespace import gives jest.spyOn an object whose exports it can
 * wrap.
 */
import * as charset from '@/utils/charset';
import type { RawReply } from '@/utils/http_types';
import type { AppLogger } from '@/utils/logger';
import { UNEXPECTED } from '@/testing/repository_texts';
import { readAgendamentosReply } from './agenda_replies';

// A day's reply is decoded once: the declared character set's text exists for the log line,
// which production builds do not write, and with UTF-8 declared it is the text that is read.

const body = new TextEncoder().encode(
  '[{"id":1,"agendaId":7,"nomeAgenda":"Sede","diaHora":"2025-03-10T09:00:00","nomeAgendado":"João"}]',
);
const reply = (contentType: string, bytes: Uint8Array = body): RawReply => ({
  status: 200,
  headers: { 'content-type': contentType },
  bytes,
});
const logger = (enabled: boolean): AppLogger => {
  const noop = (): void => undefined;
  return { enabled, trace: noop, info: noop, warning: noop, error: noop };
};

// Without the restore, spyOn would hand back the spy of the case before, with its calls still
// counted.
afterEach(() => jest.restoreAllMocks());

describe('decoding a day reply', () => {
  test.each<[string, string, boolean, number, number]>([
    ['UTF-8 declared, logging', 'application/json; charset=utf-8', true, 1, 0],
    ['UTF-8 declared, production', 'application/json; charset=utf-8', false, 1, 0],
    ['no charset, logging (Latin-1 for the log)', 'application/json', true, 1, 1],
    ['no charset, production', 'application/json', false, 1, 0],
  ])('%s', (_case, contentType, enabled, utf8Decodes, otherDecodes) => {
    const utf8 = jest.spyOn(charset, 'decodeUtf8');
    const other = jest.spyOn(charset, 'decodeCharset');
    const [record] = readAgendamentosReply(reply(contentType), logger(enabled));
    expect(record?.nomeAgendado).toBe('João');
    // With no charset and logging on, the log line takes one Latin-1 decode, while the second log
    // line and the parser share one UTF-8 text: 1 and 1.
    expect(utf8).toHaveBeenCalledTimes(utf8Decodes);
    expect(other).toHaveBeenCalledTimes(otherDecodes);
  });

  test.each([true, false])(
    'a body its declared ASCII cannot hold fails, logging or not (%s)',
    (enabled) => {
      // The ASCII check runs before the first log line, so the logger's state cannot matter; the
      // "ã" of the name is the bytes 0xC3 0xA3.
      expect(() =>
        readAgendamentosReply(reply('application/json; charset=us-ascii'), logger(enabled)),
      ).toThrow(UNEXPECTED);
    },
  );
});
