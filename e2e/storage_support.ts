// Steps of the browser tests about writes that do not finish: a nearly full disk
// (the origin's real storage quota lowered through the DevTools protocol, so
// OPFS itself refuses the write) and a download whose body stops halfway.
import { once } from 'node:events';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CDPSession, Page } from '@playwright/test';

// The override lasts as long as the session that set it, so each page keeps its own.
const sessions = new WeakMap<Page, CDPSession>();

async function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** Leaves the app's origin room for about `bytes` more, like a nearly full device. */
export async function limitFreeSpace(page: Page, bytes: number): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await (await sessionOf(page)).send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage + bytes,
  });
}

/** Gives the origin its usual quota again. */
export async function liftSpaceLimit(page: Page): Promise<void> {
  await (await sessionOf(page)).send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
  });
}

export interface StallingServer {
  /** Where to send a request so that it gets the first part of `body` and then nothing more. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Answers every request with a 200 announcing all of `body`, sends the first
 * `sent` bytes and then keeps the connection open without sending more.
 */
export async function stallingServer(body: Uint8Array, sent: number): Promise<StallingServer> {
  const open = new Set<ServerResponse>();
  const server: Server = createServer((_req, res) => {
    open.add(res);
    res.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(body.length),
      'Access-Control-Allow-Origin': '*',
    });
    res.write(body.subarray(0, sent));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/stalled.mod`,
    close: async () => {
      for (const res of open) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
