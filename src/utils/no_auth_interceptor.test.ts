/*
 * Calls the interceptor's two steps directly, with hand-built axios configs and no network. Log
 * output goes to an in-memory logger whose lines the tests compare as text, while header changes
 * are read from the config that onRequest returns. Each test builds its own logger and config, so
 * none depends on another.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { AppLogger } from './logger';
import { JSON_CONTENT_TYPE, NoAuthInterceptor } from './no_auth_interceptor';

function recordingLogger(): { logger: AppLogger; lines: string[] } {
  const lines: string[] = [];
  // Strings are logged as they are and other parts as JSON, joined without a separator: trace('a',
  // { b: 1 }) records 'trace|a{"b":1}'. The level prefix lets a test notice a message logged at
  // the wrong level.
  const record =
    (level: string) =>
    (...parts: unknown[]) =>
      lines.push(
        `${level}|${parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join('')}`,
      );
  return {
    lines,
    logger: {
      trace: record('trace'),
      info: record('info'),
      warning: record('warning'),
      error: record('error'),
    },
  };
}

const request = (headers: Record<string, string>, data?: string): InternalAxiosRequestConfig => ({
  method: 'post',
  url: 'http://servidor/api/proxy/login',
  headers: AxiosHeaders.from(headers),
  data,
});

describe('NoAuthInterceptor request step', () => {
  test('logs the request as it arrives, masking the birth date, before setting the headers', async () => {
    const { logger, lines } = recordingLogger();
    await new NoAuthInterceptor(logger).onRequest(
      request(
        { 'content-type': 'text/plain' },
        '{"cpf":"12345678901","dataNascimento":"1990-03-12"}',
      ),
    );
    // The logged text/plain shows that logging comes before the header replacement; in the
    // opposite order the line would show the JSON type. Comparing the whole array also proves that
    // exactly one line was written.
    expect(lines).toEqual([
      'trace|Requisição do tipo: POST para: http://servidor/api/proxy/login\n' +
        'Cabeçalhos: {"content-type":"text/plain"}\n' +
        'Corpo: {"cpf":"12345678901","dataNascimento":"****-**-**"}',
    ]);
  });

  test('a request without a body logs an empty body', async () => {
    const { logger, lines } = recordingLogger();
    await new NoAuthInterceptor(logger).onRequest({ ...request({}), method: 'get' });
    // The dot does not match a line break, so the pattern fixes the three-line layout, and the
    // closing $ allows nothing after 'Corpo: '.
    expect(lines[0]).toMatch(
      /^trace\|Requisição do tipo: GET para: .*\nCabeçalhos: \{\}\nCorpo: $/,
    );
  });

  test('replaces Content-Type and Accept in any letter case, drops Authorization, keeps the rest', async () => {
    const { logger } = recordingLogger();
    const config = await new NoAuthInterceptor(logger).onRequest({
      ...request({
        'content-type': 'text/plain',
        ACCEPT: 'application/xml',
        authorization: 'Bearer segredo',
        'X-Trace': '7',
      }),
      auth: { username: 'u', password: 'p' },
    });
    // Exact equality on the keys matters here: axios's `set` reuses the spelling of a header
    // already present, so without the removal first, 'content-type' and 'ACCEPT' would remain as
    // the names.
    expect(config.headers.toJSON()).toEqual({
      'X-Trace': '7',
      'Content-Type': JSON_CONTENT_TYPE,
      Accept: '*/*',
    });
    expect(config.auth).toBeUndefined();
    expect(JSON_CONTENT_TYPE).toBe('application/json; charset=utf-8');
  });

  test('the response step hands the response on unchanged', async () => {
    const response = { status: 500, data: new ArrayBuffer(0) } as AxiosResponse;
    // toBe checks identity, so even an equal copy of the response would fail; status 500 shows
    // that an error status is not turned into a rejection here.
    await expect(
      new NoAuthInterceptor(recordingLogger().logger).onResponse(response),
    ).resolves.toBe(response);
  });
});
