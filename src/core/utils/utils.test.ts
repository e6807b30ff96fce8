import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Config } from '../config/config';
import { HttpClientError, RequestOptions } from '../services/http_client';
import { CancellationException } from './cancellation_exception';
import { getNetworkErrorMessage } from './network_error_handling';
import { StringExtension } from './string_extension';

test.each([
  ['42', 42],
  ['4x2', 0],
  ['', 0],
  ['-7', -7],
])('toInt(%j) = %i', (text, value) => expect(StringExtension.toInt(text)).toBe(value));

describe('getNetworkErrorMessage', () => {
  beforeEach(() => Config.resetForTests('english'));
  afterEach(() => Config.resetForTests());
  const err = (kind: ConstructorParameters<typeof HttpClientError>[0], message: string) =>
    new HttpClientError(
      kind,
      message,
      new RequestOptions('GET', 'http://x/', {}, {}, 'json', 8000, 30000, 0),
    );
  test.each([
    [new Error('plain'), 'Something went wrong!'],
    [err('connectionTimeout', 'x'), 'Connection timeout. Please try again later.'],
    [err('receiveTimeout', 'x'), 'Connection timeout. Please try again later.'],
    [err('connectionError', 'Failed host lookup: x'), 'No internet connection.'],
    [err('connectionError', 'refused'), 'Connection error. Please check your connection.'],
    [err('badResponse', 'Status 500'), 'The server could not answer. Please try again later.'],
    [err('cancel', ''), 'Something went wrong!'],
  ])('%s', (error, text) => expect(getNetworkErrorMessage(error)).toBe(text));

  test('speaks the active language', () => {
    Config.resetForTests('tamil');
    expect(getNetworkErrorMessage(err('connectionError', 'Failed host lookup: x'))).toBe('இணைய இணைப்பு இல்லை.');
  });
});

test('CancellationException text form', () => {
  expect(String(new CancellationException('Widget disposed'))).toBe('CancellationException: Widget disposed');
});
