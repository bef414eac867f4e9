// Test helper: collects the log lines written while a test runs.
import { addLogListener, type AppLogger, type LogRecord } from '@/utils/logger';

export interface CapturedLogs {
  records: LogRecord[];
  lines: () => string[];
  stop: () => void;
}

export function captureLogs(): CapturedLogs {
  const records: LogRecord[] = [];
  const stop = addLogListener((record) => records.push(record));
  return {
    records,
    lines: () => records.map((record) => `${record.level}|${record.message}`),
    stop,
  };
}

/** What a call returned, or the error it threw. */
export function returnedOrThrown(run: () => unknown): unknown {
  try {
    return run();
  } catch (error) {
    return error;
  }
}

/** What a promise settled with: the value, or the error's type name and message. */
export async function outcome<T>(
  promise: Promise<T>,
): Promise<{ value: T } | { error: string; message: string }> {
  try {
    return { value: await promise };
  } catch (error) {
    return error instanceof Error
      ? { error: error.constructor.name, message: error.message }
      : { error: typeof error, message: String(error) };
  }
}

/** A logger that writes nothing, for code under test that wants one. */
export const SILENT_LOGGER: AppLogger = {
  trace: () => {},
  info: () => {},
  warning: () => {},
  error: () => {},
};
