// The page-side cost of the Android streaming downloads: a 9.5 MB almanac-sized body through the
// shared client over the browser transport and over the streaming-plugin transport (base64 chunk
// events, decoded in the page), both against a loopback server. The plugin side here is the Node
// stand-in, so the figures show the page's decoding and bookkeeping, not a phone's network.
// Run: npx tsx tools/bench/native_stream_bench.ts
import { createSharedHttpClient } from '../../src/core/services/http_client';
import { startTestServer } from '../../src/core/testing/test_http_server';
import type { HttpTransport } from '../../src/platform/http_transport';
import { StreamingHttpTransport } from '../../src/platform/native/streaming_http_transport';
import { FakeStreamingHttp } from '../../src/platform/native/testing/fake_streaming_http';
import { FetchHttpTransport } from '../../src/platform/web/http_transport';

const size = 9_500_000;
const body = Buffer.alloc(size, 7);
const runs = 7;

const server = await startTestServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': size });
  res.end(body);
});
const bodyTransport: HttpTransport = {
  forbiddenHeaders: [],
  send: () => Promise.reject(new Error('unused')),
};

async function measure(name: string, make: () => { transport: HttpTransport; events?: () => number }) {
  const times: number[] = [];
  let events = 0;
  for (let i = 0; i < runs; i++) {
    const { transport, events: count } = make();
    const client = createSharedHttpClient(transport);
    let progress = 0;
    const t0 = performance.now();
    const res = await client.get<Uint8Array>(`${server.base}/tithi_db`, {
      responseType: 'bytes',
      onReceiveProgress: () => void progress++,
    });
    times.push(performance.now() - t0);
    if (res.data.length !== size) throw new Error('short body');
    events = count ? count() : progress;
  }
  times.sort((a, b) => a - b);
  console.log(
    `${name}: median ${times[runs >> 1].toFixed(0)} ms (min ${times[0].toFixed(0)}), ${events} chunks`,
  );
}

await measure('browser transport (fetch)', () => ({ transport: new FetchHttpTransport([]) }));
await measure('streaming plugin transport (base64 events)', () => {
  const plugin = new FakeStreamingHttp();
  let chunks = 0;
  void plugin.addListener('chunk', () => void chunks++);
  return { transport: new StreamingHttpTransport(plugin, bodyTransport), events: () => chunks };
});
await server.close();
