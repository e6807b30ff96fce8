import { afterEach, expect, test, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { Logger, LogSink } from './logger';
import {
  _shouldReportAsyncError,
  _shouldReportFrameworkError,
  handleAsyncError,
  handleFrameworkError,
  removeErrorHandlingForTests,
  setupEnhancedErrorHandling,
} from './crash_filter';

afterEach(() => {
  Logger.resetForTests();
  removeErrorHandlingForTests();
});

test('lines reach the crash log with their prefix only once crash reporting is ready', () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const mem = createMemoryPlatform();
  let ready = false;
  Logger.attachCrashReporting(() => (ready ? mem.crash : null));
  Logger.info('MAIN DONE');
  expect(mem.crash.lines).toEqual([]);
  ready = true;
  Logger.info('MAIN DONE');
  Logger.warning('Notification permissions not granted');
  Logger.error('X');
  expect(mem.crash.lines).toEqual([
    'INFO: MAIN DONE',
    'WARNING: Notification permissions not granted',
    'ERROR: X',
  ]);
  expect(Logger.sink.history.map((l) => l.level)).toEqual(['info', 'info', 'warning', 'error']);
});

test.each([
  ["Cannot read properties of null (reading 'x')", true],
  ['Failed to fetch dynamically imported module: /assets/x.js', true],
  ['Minified React error #185', true],
])('framework error %j reported: %s', (message, reported) => {
  expect(_shouldReportFrameworkError({ error: new Error(message) })).toBe(reported);
});

test.each([
  ['SocketTimeoutException: read', false],
  ['Connection refused', false],
  ['FormatException: bad', true],
])('async error %j reported: %s', (message, reported) => {
  expect(_shouldReportAsyncError(new Error(message))).toBe(reported);
});

test('reports carry the custom keys; async errors are fatal and count as handled', () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const mem = createMemoryPlatform();
  setupEnhancedErrorHandling(mem.crash, null);
  expect(handleAsyncError(new Error('FormatException: x'))).toBe(true);
  expect(handleAsyncError(new Error('sockettimeoutexception'))).toBe(true);
  handleFrameworkError({ error: new TypeError('null value'), library: 'react-dom' });
  expect(mem.crash.errors.map((e) => e.fatal)).toEqual([true, false]);
  expect(mem.crash.keys.get('error_type')).toBe('react');
  expect(mem.crash.keys.get('library')).toBe('react-dom');
  expect(mem.crash.keys.get('flavor')).toBe('hindi');
});

test('start-up lines wait for idle time and print in order; an error prints at once after the queued ones', () => {
  const printed: string[] = [];
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((line: string) => void printed.push(line));
  let idle: (() => void) | null = null;
  const sink = new LogSink((flush) => {
    idle = flush;
    return true;
  });
  sink.write('info', 'MAIN Starting DI');
  sink.write('warning', 'W');
  expect(printed).toEqual([]);
  sink.write('error', 'E');
  expect(printed).toEqual(['[INFO] MAIN Starting DI', '[WARNING] W', '[ERROR] E']);
  sink.write('info', 'MAIN DONE');
  expect(printed).toHaveLength(3);
  idle!();
  expect(printed.at(-1)).toBe('[INFO] MAIN DONE');
  expect(sink.history.map((l) => l.message)).toEqual(['MAIN Starting DI', 'W', 'E', 'MAIN DONE']);
});
