// Prints how the content server copes with a burst: 500 list requests at once, and how long one
// other request (the configuration document) waits behind them.
// Run: npx tsx server/bench_load.ts
import http from 'node:http';
import { startServer } from './server';

const srv = await startServer({ quiet: true });
const list = `${srv.url}/panchangdata/wp-json/wp/v2/panchang?termcategories=21&language=10&termyear=138&per_page=100`;
const agent = new http.Agent({ keepAlive: true, maxSockets: 500 });
const get = (url: string, gzip = true) =>
  new Promise<number>((resolve, reject) => {
    const t = performance.now();
    http
      .get(url, { agent, headers: gzip ? { 'Accept-Encoding': 'gzip' } : {} }, (res) => {
        res.resume();
        res.on('end', () => resolve(performance.now() - t));
      })
      .on('error', reject);
  });
await get(list);
const t0 = performance.now();
const burst = Array.from({ length: 500 }, () => get(list));
const other = get(`${srv.url}/wp-content/json/2026/hindi/config.json`);
const otherMs = await other;
const times = (await Promise.all(burst)).sort((a, b) => a - b);
const total = performance.now() - t0;
console.log(
  `500 parallel list requests: all done in ${total.toFixed(0)} ms, median ${times[250].toFixed(0)} ms, ` +
    `slowest ${times[499].toFixed(0)} ms; another request meanwhile ${otherMs.toFixed(0)} ms`,
);
agent.destroy();
await srv.close();
