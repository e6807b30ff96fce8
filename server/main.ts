// CLI: npx tsx server/main.ts --port 8080 --app dist/hindi [--data generated] [--host 127.0.0.1]
//      [--public-url http://10.0.2.2:8080] [--test-api] [--quiet]
import { startServer } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  if (i >= 0) return process.argv[i + 1];
  const eq = process.argv.find((a) => a.startsWith(`--${name}=`));
  return eq ? eq.slice(name.length + 3) : undefined;
}

const portText = arg('port') ?? process.env.PORT ?? '8080';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${portText}`);
  process.exit(2);
}

startServer({
  port,
  host: arg('host') ?? '127.0.0.1',
  appDir: arg('app'),
  dataDir: arg('data'),
  quiet: process.argv.includes('--quiet'),
  // The address phones reach the server at, when it is not the one it listens on.
  publicUrl: arg('public-url') ?? process.env.PUBLIC_URL,
  // Lets any client change what the server answers: for test runs only.
  testApi: process.argv.includes('--test-api'),
})
  .then((s) => {
    console.log(`Content server listening on ${s.url}`);
    const stop = () => {
      s.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((err: unknown) => {
    console.error(`Content server failed to start: ${(err as Error).message}`);
    process.exit(1);
  });
