/*
 * Runs the demo API as a local HTTP server, either for a caller that imports startDemoServer or as
 * a program of its own. Starting creates a store, builds the app around it and resolves once the
 * server listens; main then prints a banner made from that store. Importing the module starts
 * nothing.
 */
import { serve, type ServerType } from '@hono/node-server';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { createStore, type StoreOptions } from './create-store';
import type { Store } from './store';
import { portalSignIn } from './seed';

export interface RunningDemo {
  url: string;
  /**
   * The same object that was given to createApp, so a caller in this process can inspect it
   * directly.
   */
  store: Store;
  close: () => Promise<void>;
}

/** Starts the demo API on loopback; port 0 picks a free one (the browser tests do). */
export function startDemoServer(
  options: { port?: number; distDir?: string } & StoreOptions = {},
): Promise<RunningDemo> {
  const store = createStore(options);
  const app = createApp({ store, distDir: options.distDir ?? resolve('dist') });
  // Resolves from the listening callback because the real port is known only then: with port 0 the
  // url must carry the number the system picked.
  return new Promise((resolvePromise) => {
    const server: ServerType = serve(
      { fetch: app.fetch, hostname: '127.0.0.1', port: options.port ?? 8787 },
      (info: AddressInfo) => {
        resolvePromise({
          url: `http://127.0.0.1:${info.port}`,
          store,
          close: () =>
            new Promise<void>((done) => {
              // Node calls back once open connections have ended, so awaiting close waits for
              // those too.
              server.close(() => done());
            }),
        });
      },
    );
  });
}

/** The sign-ins a newcomer needs, printed at start: every staff user and one portal customer. */
export function startBanner(demo: RunningDemo, passwordGiven: boolean): string {
  const lines = [
    `\nMivora demo is running at ${demo.url}/app/\n`,
    'Demo sign-ins (username / role):',
  ];
  // Padding lines the columns up: a five-letter username gets nine spaces to reach 14. Longer
  // names are not cut and push the row to the right.
  for (const user of demo.store.users) {
    const operator = demo.store.operators.find((o) => o.id === user.operator_id);
    lines.push(
      `  ${user.username.padEnd(14)} ${user.role.padEnd(17)} ${operator?.business_name ?? ''}`,
    );
  }
  // The password is printed in full; passwordGiven changes only the note after it.
  lines.push(
    `Password for every demo user: ${demo.store.demoPassword}${passwordGiven ? ' (from DEMO_PASSWORD)' : ' (generated; set DEMO_PASSWORD to choose one)'}`,
  );
  // The portal lines appear only when the store yields a portal customer to sign in with.
  const portal = portalSignIn(demo.store);
  if (portal) {
    lines.push(
      `Customer portal (${demo.url}/app/portal): STB number ${portal.stb_no}, mobile ${portal.phone}\n`,
    );
  }
  return lines.join('\n');
}

/** Starts the demo as `npm start` does: the port from PORT, the banner on the console. */
export async function main(): Promise<RunningDemo> {
  const demo = await startDemoServer({ port: Number(process.env.PORT ?? 8787) });
  console.log(startBanner(demo, Boolean(process.env.DEMO_PASSWORD)));
  return demo;
}

/**
 * True only when the script Node was started with is this very file; both paths are made absolute
 * first, so a relative start path still matches.
 */
const isMain =
  process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'server.ts');

if (isMain) await main();
