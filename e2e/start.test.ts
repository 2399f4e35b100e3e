/*
 * Runs the start command as a child process and checks that a SIGTERM to npm alone ends everything
 * below it and frees the port. The output is collected until the banner gives the port, and the
 * process tree is listed while it is still running. That list must be taken before the signal,
 * because orphaned processes get a new parent and could no longer be found from npm's pid.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

// Its own data folder: the checkout's ./data belongs to whoever runs `npm start` here.
const data = mkdtempSync(join(tmpdir(), 'mivora-start-'));
after(() => rmSync(data, { recursive: true, force: true }));

/** Every process below `pid`, by the system's own process table. */
function descendants(pid: number): number[] {
  // The empty titles in "pid=,ppid=" suppress the header row, so each line parses to two numbers.
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number) as [number, number]);
  const found: number[] = [];
  // Breadth-first walk: with rows [11, 10] and [12, 11], pid 10 gives [11, 12]. The starting pid
  // itself is not in the result.
  const queue = [pid];
  while (queue.length) {
    const parent = queue.shift()!;
    for (const [child, ppid] of table) {
      if (ppid === parent) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call just throws when the process does not exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 15000;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('npm start is one process tree that stops whole on SIGTERM to its first process', async () => {
  // The start script reinstalls when the lockfile is newer than the install; that must never
  // happen here, where it would empty node_modules under the tests still to run.
  assert.ok(
    statSync('node_modules/.package-lock.json').mtimeMs >= statSync('package-lock.json').mtimeMs,
    'node_modules is older than package-lock.json: run npm ci first',
  );
  // Port 0 lets the system pick a free port, so the real number has to be read from the banner.
  const npm = spawn('npm', ['start', '--', '--no-build'], {
    env: { ...process.env, PORT: '0', DEMO_PASSWORD: 'start-test', MIVORA_DATA: data },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening before the signal is sent means the exit event cannot be missed.
  const exited = new Promise((resolve) => npm.once('exit', resolve));
  await until(() => /running at http:\/\/127\.0\.0\.1:(\d+)/.test(output), 'the start banner');
  const port = Number(/running at http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1]);
  assert.match(output, /Password for every demo user: start-test/);
  assert.match(output, /Customer portal .*STB number \d+, mobile \d{10}/);
  assert.equal(await answers(port), true);
  const tree = descendants(npm.pid!);
  // every() is true for an empty list, so without this the check after the signal could pass
  // having looked at nothing.
  assert.ok(tree.length > 0);

  npm.kill('SIGTERM');
  await exited;
  // The exit of npm does not prove that its descendants are gone, hence the polling.
  await until(() => tree.every((pid) => !alive(pid)), `processes ${tree.join(', ')} to end`);
  assert.equal(await answers(port), false);
});
