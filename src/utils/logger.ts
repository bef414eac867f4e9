import type { consoleTransport as ConsoleTransport } from 'react-native-logs';

import { cutLongLine } from './log_line';
import { maskPersonalData } from './log_masking';

declare const __DEV__: boolean | undefined;

type LoggingLibrary = typeof import('react-native-logs');

// Production builds never write a line, so their bundles leave the logging library out: the
// bundler replaces __DEV__ by false there and drops the require with the branch.
const library: LoggingLibrary | undefined =
  typeof __DEV__ === 'undefined' || __DEV__ ? require('react-native-logs') : undefined;

export type LogLevel = 'trace' | 'info' | 'warning' | 'error';

export interface AppLogger {
  /** False when lines go nowhere (production builds): a caller can skip building them. */
  readonly enabled?: boolean;
  trace(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  warning(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export interface LogRecord {
  level: LogLevel;
  message: string;
}

type LogListener = (record: LogRecord) => void;

const listeners = new Set<LogListener>();

function isDevelopmentBuild(): boolean {
  if (typeof __DEV__ !== 'undefined') return __DEV__ === true;
  return typeof process !== 'undefined' && process.env?.NODE_ENV !== 'production';
}

function isTestRun(): boolean {
  return typeof process !== 'undefined' && process.env?.NODE_ENV === 'test';
}

/** Renders values the way a log line shows them: texts as they are, errors by name and message. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === undefined) return 'undefined';
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

/**
 * Lets tests (and only tests) see the lines that components write. Returns the unsubscribe call.
 */
export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const silent = (): void => undefined;
const SILENT: AppLogger = {
  enabled: false,
  trace: silent,
  info: silent,
  warning: silent,
  error: silent,
};

/** Whether a line given to the logger is written anywhere; loggers that do not say are. */
export function isLogging(logger: AppLogger): boolean {
  return logger.enabled !== false;
}

/**
 * Every component creates its own logger; output is written only in development builds, each
 * line cut to a readable length. Listeners get the whole message.
 */
export function createLogger(): AppLogger {
  const enabled = isDevelopmentBuild() && library !== undefined;
  if (!enabled) return SILENT;
  const base = library.logger.createLogger<typeof ConsoleTransport, LogLevel>({
    transport: library.consoleTransport,
    levels: { trace: 0, info: 1, warning: 2, error: 3 },
    severity: 'trace',
    enabled: !isTestRun(),
    async: false,
    printLevel: true,
    printDate: true,
  });
  const emit =
    (level: LogLevel) =>
    (...parts: unknown[]): void => {
      const message = maskPersonalData(parts.map(describeValue).join(''));
      for (const listener of listeners) listener({ level, message });
      base[level](cutLongLine(message));
    };
  return {
    enabled: true,
    trace: emit('trace'),
    info: emit('info'),
    warning: emit('warning'),
    error: emit('error'),
  };
}
