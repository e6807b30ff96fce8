// A TCP proxy on 127.0.0.1 that gives every connection through it one shared slow link: a
// download rate in bytes per second shared by all connections (the page's and the service worker's
// alike) and a round-trip time added half each way.
import net from 'node:net';

export interface ThrottledLink {
  port: number;
  /** Where new connections go; may be set after the link is up (a server that must know the link's address). */
  upstreamPort: number;
  close(): Promise<void>;
}

export async function startThrottledLink(
  upstreamPort: number,
  opts: { downBytesPerSecond: number; upBytesPerSecond: number; rttMs: number },
): Promise<ThrottledLink> {
  const oneWay = opts.rttMs / 2;
  const piece = 8 * 1024;
  // One queue per direction: a byte leaves once the link has carried every byte before it.
  const lanes = { down: 0, up: 0 };
  const sockets = new Set<net.Socket>();
  const send = (lane: 'down' | 'up', rate: number, to: net.Socket, data: Buffer) => {
    for (let at = 0; at < data.length; at += piece) {
      const chunk = data.subarray(at, at + piece);
      const now = performance.now();
      lanes[lane] = Math.max(now, lanes[lane]) + (chunk.length / rate) * 1000;
      setTimeout(
        () => {
          if (!to.destroyed) to.write(chunk);
        },
        lanes[lane] - now + oneWay,
      );
    }
  };
  const server = net.createServer((client) => {
    const upstream = net.connect(link.upstreamPort, '127.0.0.1');
    sockets.add(client).add(upstream);
    const end = () => {
      // Let the bytes in flight arrive before the far end is closed.
      const wait = Math.max(lanes.down, lanes.up) - performance.now() + oneWay + 5;
      setTimeout(
        () => {
          client.destroy();
          upstream.destroy();
        },
        Math.max(0, wait),
      );
    };
    client.on('data', (d) => send('up', opts.upBytesPerSecond, upstream, d));
    upstream.on('data', (d) => send('down', opts.downBytesPerSecond, client, d));
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  const link: ThrottledLink = {
    port: 0,
    upstreamPort,
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  link.port = (server.address() as net.AddressInfo).port;
  return link;
}
