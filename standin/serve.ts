import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { SeedOptions } from './db';
import { seedDemo } from './seed';
import { createStandin, type Standin } from './server';

export interface RunningStandin {
  port: number;
  current(): Standin;
  /** Starts afresh over the demo seeded with `options`. */
  reset(options?: SeedOptions): void;
  /** Answers a request here, as the port would: null where the port would cut the connection. */
  handle(request: Request): Promise<Response | null>;
  close(): Promise<void>;
}

/** How a request reached the stand-in: a socket of the port, or a call in this process. */
interface Reached {
  outgoing?: { destroy(): void };
  cut?: () => void;
}

const PICTURES = join(dirname(fileURLToPath(import.meta.url)), 'pictures');
const PICTURE_PATH = /^\/solvira\/public\/uploads\/(?:img|business_logos)\/([\w.-]+)$/;

/** The central server's public folders, as the demo's own pictures (standin/pictures); null for any other path or file. */
async function pictureFile(path: string): Promise<{ body: Uint8Array<ArrayBuffer>; type: string } | null> {
  const name = PICTURE_PATH.exec(path)?.[1];
  if (!name) return null;
  try {
    const body = new Uint8Array(await readFile(join(PICTURES, name)));
    return { body, type: name.endsWith('.png') ? 'image/png' : 'image/jpeg' };
  } catch {
    return null;
  }
}

/**
 * The stand-in on a loopback port for browser tests. "POST /__standin/reset" starts afresh;
 * "/__standin/faults" sets delays, cuts and canned replies. Hosts do not matter: routes
 * are matched by path, since the browser tests send every host here.
 */
export function serveStandin(port = 0): Promise<RunningStandin> {
  let standin = createStandin();
  const outer = new Hono();
  outer.use('*', cors({ origin: (o) => o || '*', allowHeaders: ['Content-type', 'Accept', 'Authorization'] }));
  const reset = (options: SeedOptions = {}) => {
    standin = createStandin(() => seedDemo(options));
  };
  outer.post('/__standin/reset', async (c) => {
    reset((await c.req.json().catch(() => ({}))) as SeedOptions);
    return c.json({ ok: true });
  });
  outer.post('/__standin/faults', async (c) => {
    const f = (await c.req.json()) as { delayMs?: number; cut?: boolean; hang?: boolean };
    Object.assign(standin.faults, f);
    return c.json({ ok: true });
  });
  outer.all('*', async (c) => {
    const { faults } = standin;
    if (faults.hang) return new Promise<Response>(() => {});
    if (faults.delayMs > 0) await new Promise((r) => setTimeout(r, faults.delayMs));
    await faults.whenReleased();
    // Canned replies answer here as they do in-process.
    const o = faults.take(c.req.method, new URL(c.req.url).pathname);
    if (o) {
      const body = typeof o.body === 'string' ? o.body : new Uint8Array(o.body ?? new Uint8Array());
      return new Response(body, { status: o.status, headers: { 'content-type': o.contentType ?? 'application/json' } });
    }
    const picture = await pictureFile(new URL(c.req.url).pathname);
    if (picture) return new Response(picture.body, { headers: { 'content-type': picture.type } });
    const res = await standin.app.fetch(c.req.raw);
    const instead = await faults.afterRoute(new URL(c.req.url).pathname);
    // The connection ends with no reply.
    if (instead === 'cut') {
      const reached = c.env as Reached | undefined;
      reached?.outgoing?.destroy();
      reached?.cut?.();
      return new Promise<Response>(() => {});
    }
    return instead
      ? new Response(instead.body, { status: res.status, headers: { 'content-type': instead.contentType } })
      : res;
  });
  return new Promise((resolve) => {
    const server = serve({ fetch: outer.fetch, port, hostname: '127.0.0.1' }, (info) => {
      resolve({
        port: info.port,
        current: () => standin,
        reset,
        handle: (request) =>
          new Promise<Response | null>((answer, fail) => {
            Promise.resolve(outer.fetch(request, { cut: () => answer(null) } satisfies Reached)).then(answer, fail);
          }),
        close: () =>
          new Promise((r) => {
            server.close(() => r());
            // Requests held open on purpose (a hanging server) must not keep it alive.
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
  });
}
