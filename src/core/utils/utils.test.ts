import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FetchHttpTransport } from '../../platform/web/http_transport';
import { Config } from '../config/config';
import { createSharedHttpClient, HttpClientError, RequestOptions } from '../services/http_client';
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
    // The words of the error decide nothing; only the device's own signal does (below).
    [err('connectionError', 'Failed host lookup: x'), 'Connection error. Please check your connection.'],
    [err('connectionError', 'refused'), 'Connection error. Please check your connection.'],
    [err('badResponse', 'Status 500'), 'The server could not answer. Please try again later.'],
    [err('cancel', ''), 'Something went wrong!'],
  ])('%s', (error, text) => expect(getNetworkErrorMessage(error)).toBe(text));

  test('speaks the active language', () => {
    Config.resetForTests('tamil');
    expect(getNetworkErrorMessage(err('connectionTimeout', 'x'))).toBe(
      'இணைப்பு நேரம் முடிந்தது. பிறகு மீண்டும் முயலவும்.',
    );
  });

  test.each([
    [false, 'No internet connection.'],
    [true, 'Connection error. Please check your connection.'],
  ])('a refused connection while navigator.onLine is %s reads %j', async (onLine, text) => {
    // A port that was just freed: the real fetch fails to connect.
    const server = createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    await new Promise((r) => server.close(r));
    vi.stubGlobal('navigator', { onLine });
    try {
      const client = createSharedHttpClient(new FetchHttpTransport());
      const error = await client.get(`http://127.0.0.1:${port}/x`).catch((e: unknown) => e);
      expect((error as HttpClientError).kind).toBe('connectionError');
      expect(getNetworkErrorMessage(error)).toBe(text);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

test('CancellationException text form', () => {
  expect(String(new CancellationException('Widget disposed'))).toBe('CancellationException: Widget disposed');
});
