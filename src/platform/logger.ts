// Process-wide logger. Prints only in a development build; a release build is silent.
import { localIsoTime } from './local_time';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface Logger {
  debug(message: string, error?: unknown): void;
  info(message: string, error?: unknown): void;
  warning(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

type Sink = (level: LogLevel, message: string, error?: unknown) => void;

const consoleSink: Sink = (level, message, error) => {
  // Stamped in the device's local time, like every time the app shows or stores.
  const line = `[${localIsoTime(new Date())}] ${level.toUpperCase()} ${message}`;
  const print = level === 'error' ? console.error : level === 'warning' ? console.warn : console.log;
  if (error === undefined) print(line);
  else print(line, error);
};

let enabled: boolean = import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test';
let sink: Sink = consoleSink;

function emit(level: LogLevel, message: string, error?: unknown): void {
  if (enabled) sink(level, message, error);
}

export const logger: Logger = {
  debug: (m, e) => emit('debug', m, e),
  info: (m, e) => emit('info', m, e),
  warning: (m, e) => emit('warning', m, e),
  error: (m, e) => emit('error', m, e),
};

/** Tests route log events to a collector to check what was (not) logged. */
export function setLogSink(next: Sink | null, forceEnabled = true): void {
  sink = next ?? consoleSink;
  enabled = next ? forceEnabled : import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test';
}
