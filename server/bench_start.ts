// Prints how long the content server takes to start and to answer its first requests.
// Run: npx tsx server/bench_start.ts
const t0 = performance.now();
const { startServer } = await import('./server');
const t1 = performance.now();
const srv = await startServer({ quiet: true });
const t2 = performance.now();
const feed = `${srv.url}/panchangdata/wp-json/wp/v2/panchang?termcategories=99&language=10&termyear=138&per_page=75&page=1`;
await (await fetch(feed)).text();
const t3 = performance.now();
await (await fetch(`${srv.url}/wp-content/uploads/2026/hindi/images/exit.png`)).arrayBuffer();
const t4 = performance.now();
console.log(
  `import ${(t1 - t0).toFixed(0)} ms, start ${(t2 - t1).toFixed(0)} ms, first feed page ${(t3 - t2).toFixed(0)} ms, first picture ${(t4 - t3).toFixed(0)} ms`,
);
await srv.close();
export {};
