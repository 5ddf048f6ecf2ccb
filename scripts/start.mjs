// npm start: builds the app, starts the development back office and serves the app.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn('npx', ['tsx', 'backoffice/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', '4173', '--strictPort'], { stdio: 'inherit' }),
];

console.log(`
  App:            http://127.0.0.1:4173/
  Back office:    http://127.0.0.1:7020/
  Demo accounts:  demo / 1234   (rights 3, all prices)
                  kim01 / 1234  (rights 4, purchase prices)
                  lee02 / 1234  (rights 3, sale prices)
`);

const stop = (code = 0) => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
// A server that cannot start (its port taken) ends the whole start with its failure.
for (const c of children) c.on('exit', (code) => code && stop(code));
