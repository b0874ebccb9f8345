// `npm start`: build the app against the stand-in server and serve both from one address.
// `npm run dev`: Vite's dev server with hot reload, proxying the API to the stand-in server.
import { spawn, spawnSync } from 'node:child_process';

const dev = process.argv.includes('--dev');
const port = process.env.PORT ?? '8787';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const banner = (url) =>
  console.log(
    `\n  Lumvane is running at ${url}\n  Demo accounts (password 123456): 13800000001, 13800000002, 13800000003\n  Demo SMS code: 666666\n`,
  );

if (dev) {
  const server = spawn('npx', ['tsx', 'devserver/main.ts', '--port', port], { stdio: 'inherit' });
  const vite = spawn('npx', ['vite', '--mode', 'standin'], { stdio: 'inherit' });
  banner('http://127.0.0.1:5173');
  const stop = () => {
    server.kill();
    vite.kill();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} else {
  run('npx', ['vite', 'build', '--mode', 'standin', '--outDir', 'dist-standin']);
  const server = spawn('npx', ['tsx', 'devserver/main.ts', '--port', port, '--static', 'dist-standin'], {
    stdio: 'inherit',
  });
  setTimeout(() => banner(`http://127.0.0.1:${port}`), 1500);
  process.on('SIGINT', () => server.kill());
  process.on('SIGTERM', () => server.kill());
  server.on('exit', (code) => process.exit(code ?? 0));
}
