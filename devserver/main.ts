import { startDevServer } from './server.ts';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  // The value is the word after the option.
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const srv = await startDevServer({
  port: Number(arg('port') ?? process.env.PORT ?? 8787),
  host: arg('host') ?? '127.0.0.1',
  staticDir: arg('static'),
  testMode: process.argv.includes('--test-mode'),
});
// limits.test.ts waits for "listening on" and reads the address after it.
console.log(`stand-in server listening on ${srv.url}`);
