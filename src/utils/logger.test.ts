/*
 * Checks that one traced message reaches the console shortened but reaches listeners in full.
 */
import { createLogger } from './logger';
import { captureLogs } from '@/testing/captured_logs';

describe('a development build', () => {
  const savedEnv = process.env.NODE_ENV;
  afterEach(() => {
    process.env.NODE_ENV = savedEnv;
    jest.restoreAllMocks();
  });

  test('prints a long line cut, and hands listeners the whole message', () => {
    // Must be set before createLogger, which reads it once and turns printing off when it is
    // "test".
    process.env.NODE_ENV = 'development';
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const logs = captureLogs();
    const body = `[${'{"id":1},'.repeat(6000)}]`;

    createLogger().trace('📄 Corpo da resposta: ', body);
    logs.stop();

    const line = String(printed.mock.calls[0]?.[0]);
    expect(line).toContain('📄 Corpo da resposta: [{"id":1}');
    // Leaves room above the 1000-character limit for the omission note and the printed level and
    // date.
    expect(line.length).toBeLessThan(1200);
    expect(line).toMatch(/… \(\d+ caracteres omitidos\)$/);
    expect(logs.records).toEqual([{ level: 'trace', message: `📄 Corpo da resposta: ${body}` }]);
  });
});
