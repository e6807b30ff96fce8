// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../platform/memory/index';
import { createSharedHttpClient } from '../../services/http_client';
import { NetworkFileService, PanchangCacheManager } from '../../services/panchang_cache_manager';
import { sleep, startTestServer, type TestHttpServer } from '../../testing/test_http_server';
import { CachedNetworkImage } from './cached_network_image';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let server: TestHttpServer;
let release: () => void = () => undefined;
/** How many more requests for /flaky.png fail. */
let flakyFailures = 0;
let flakyRequests = 0;
beforeAll(async () => {
  server = await startTestServer(async (req, res) => {
    if (req.url === '/missing.png') return void res.writeHead(404).end();
    if (req.url === '/flaky.png') {
      flakyRequests++;
      if (flakyFailures-- > 0) return void res.writeHead(503).end();
      return void res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from('fine'));
    }
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': '8' });
    if (req.method === 'HEAD') return void res.end();
    res.write(Buffer.from('half'));
    await new Promise<void>((r) => (release = r));
    res.end(Buffer.from('done'));
  });
});
afterAll(() => server.close());

let root: Root;
let host: HTMLDivElement;
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

function mount(node: ReactNode) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root.render(node));
}

async function until(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await act(() => sleep(10));
  expect(check()).toBe(true);
}

const cache = () => {
  const p = createMemoryPlatform();
  return new PanchangCacheManager({
    fileService: new NetworkFileService(createSharedHttpClient(p.http)),
    files: p.files,
  });
};

describe('CachedNetworkImage', () => {
  it('shows the download progress, then the image from the cache', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:cached');
    URL.revokeObjectURL = vi.fn();
    mount(
      <CachedNetworkImage
        url={`${server.base}/banner.png`}
        alt="Banner"
        fit="cover"
        cacheManager={cache()}
        placeholder={(p) => <span data-testid="progress">{p ? `${p.received}/${p.total}` : 'waiting'}</span>}
      />,
    );
    await until(() => host.textContent === '4/8');
    release();
    await until(() => host.querySelector('img') !== null);
    const img = host.querySelector('img')!;
    expect([img.getAttribute('src'), img.alt, img.style.objectFit]).toEqual([
      'blob:cached',
      'Banner',
      'cover',
    ]);
  });

  it('shows the error view when the image cannot be fetched', async () => {
    mount(
      <CachedNetworkImage
        url={`${server.base}/missing.png`}
        cacheManager={cache()}
        errorWidget={(e) => <em>{(e as { statusCode: number }).statusCode}</em>}
      />,
    );
    await until(() => host.querySelector('em')?.textContent === '404');
    act(() => root.unmount());
    host.remove();
    mount(<CachedNetworkImage url="" cacheManager={cache()} />);
    await until(() => host.querySelector('[aria-label="चित्र उपलब्ध नहीं"]') !== null);
  });

  it.each([
    ['the retry key changes', (rerender: (key: number) => void) => rerender(2)],
    ['the network comes back', () => window.dispatchEvent(new Event('online'))],
  ])('fetches a failed image again when %s, and a shown one never', async (_, retry) => {
    URL.createObjectURL = vi.fn(() => 'blob:flaky');
    URL.revokeObjectURL = vi.fn();
    flakyFailures = 1;
    flakyRequests = 0;
    const manager = cache();
    const view = (key: number) => (
      <CachedNetworkImage
        url={`${server.base}/flaky.png`}
        cacheManager={manager}
        retryKey={key}
        errorWidget={() => <em>failed</em>}
      />
    );
    mount(view(1));
    await until(() => host.querySelector('em') !== null);
    act(() => retry((key) => root.render(view(key))));
    await until(() => host.querySelector('img') !== null);
    act(() => root.render(view(3)));
    act(() => void window.dispatchEvent(new Event('online')));
    await act(() => sleep(50));
    expect([flakyRequests, host.querySelector('img')?.getAttribute('src')]).toEqual([2, 'blob:flaky']);
  });
});
