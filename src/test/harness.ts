import type { SeedOptions } from '../../standin/db';
import { seedDemo } from '../../standin/seed';
import { createStandin, type Standin } from '../../standin/server';
import { inProcessTransport, type SentRequest } from '../../standin/transport';
import { appHolders } from '../app_holders';
import type { AppScope, BuildContext } from '../core/build_context';
import { routeContext } from '../core/build_context';
import type { Holders } from '../core/holders';
import { Messenger } from '../core/messenger';
import { Navigator, type RouteEntry } from '../core/navigator';
import { type FakePlatform, fakePlatform, setPlatform } from '../platform/platform';
import { ROUTE_TABLE } from '../routes';

export interface Harness extends AppScope {
  standin: Standin;
  platform: FakePlatform;
  sent: SentRequest[];
  /** A context whose route is the page at the bottom of the stack. */
  context: BuildContext;
  page: RouteEntry;
  /** Stores a login to the stand-in's tenant and returns its token. */
  login(username?: string): Promise<string>;
}

/** The app's own holders, in the root's order. */
export function testHolders(): Holders {
  return appHolders();
}

/** A fresh stand-in (its demo seeded with `seed`), fake device services over it, and a screen context. */
export function createHarness(holders: Holders = testHolders(), seed: SeedOptions = {}): Harness {
  const standin = createStandin(() => seedDemo(seed));
  const { transport, sent } = inProcessTransport(standin);
  const p = fakePlatform(transport);
  setPlatform(p);
  const navigator = new Navigator(ROUTE_TABLE);
  void navigator.push({ kind: 'page', name: '/test', build: () => null });
  const page = navigator.top!;
  const scope: AppScope = { holders, navigator, messenger: new Messenger() };
  const h: Harness = {
    ...scope,
    standin,
    platform: p,
    sent,
    page,
    context: routeContext(scope, page),
    async login(username = 'admin') {
      await p.preferences.set('url_raiz', standin.db.tenantRoot);
      await p.preferences.set('url_system_part', standin.db.systemPart);
      const user = standin.db.users.find((u) => u.username === username)!;
      const token = `test-token-${user.id}`;
      standin.db.tokens.set(token, user.id);
      await p.secure.write('token', token);
      return token;
    },
  };
  return h;
}

/** The dialog routes on top of the page, as tests see them. */
export function dialogs(h: Harness): { name?: string; args: unknown }[] {
  return h.navigator.stack.filter((e) => e.spec.kind !== 'page').map((e) => ({ name: e.spec.name, args: e.spec.args }));
}

/** Lets pending promise callbacks run (the transport and the stand-in are async). */
export async function flush(times = 20): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** Every message bar asked for from now on, in order, shown or still waiting its turn (a queued bar notifies nobody). */
export function recordBars(scope: AppScope): string[] {
  const bars: string[] = [];
  const show = scope.messenger.show.bind(scope.messenger);
  scope.messenger.show = (text, options) => {
    bars.push(text);
    return show(text, options);
  };
  return bars;
}
