// Installs what is missing, builds the application and starts it against the server.
// Only Node's own modules are used until the install is done, so it runs on a fresh clone.
//
// The server runs inside this process, so `npm start` is one process tree: Ctrl-C, or a
// signal to its first process, stops all of it. `--no-build` serves the build already in dist/.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Node 20.19 or newer is needed; this is ${process.versions.node}.`);
  process.exit(1);
}

let step = null;
let stopping = false;

function stop(signal) {
  if (stopping) return;
  stopping = true;
  step?.kill(signal);
  process.exit(signal === 'SIGINT' ? 130 : 143);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

// npm may be stopped in ways it cannot pass on (a shell between, or SIGKILL): once this
// process is handed to another parent, whoever started it is gone, and so is the server.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 1000).unref();

function run(command, args) {
  return new Promise((resolve) => {
    step = spawn(command, args, { stdio: 'inherit', shell: process.platform === 'win32' });
    step.on('exit', (code, signal) => {
      step = null;
      if (code !== 0) process.exit(code ?? (signal === 'SIGINT' ? 130 : 1));
      resolve();
    });
  });
}

const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync('package-lock.json').mtimeMs > statSync(installed).mtimeMs) {
  console.log('Installing dependencies (npm ci)...');
  await run('npm', ['ci', '--no-audit', '--no-fund']);
}

if (!process.argv.includes('--no-build')) {
  console.log('Building the application...');
  await run('npx', ['vite', 'build', '--logLevel', 'warn']);
}

// The server is TypeScript: tsx compiles it as it loads, in this same process.
const { register } = await import('tsx/esm/api');
register();
const { main } = await import('../server/server.ts');
// The parent check above keeps no timer alive; the server's socket does.
await main();
