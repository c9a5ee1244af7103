/** A canned answer for requests whose path matches, in place of the route's own. */
export interface Override {
  /** Matched against the request path (without the query). */
  path: string | RegExp;
  method?: 'GET' | 'POST';
  status: number;
  body?: string | Uint8Array;
  contentType?: string;
  /** How many requests it answers; unlimited when absent. */
  times?: number;
}

/** What happens to the reply of a route that has run: held until released, or its body replaced. */
interface AfterRoute {
  path: RegExp;
  held?: Promise<void>;
  body?: string;
  contentType?: string;
  /** The connection is lost instead of the reply. */
  cut?: boolean;
}

/** What the stand-in does wrong on purpose: slow, cut off, silent, or a canned status. */
export class Faults {
  delayMs = 0;
  /** Every request fails at the connection level. */
  cut = false;
  /** Requests never get a reply. */
  hang = false;
  private held: { released: Promise<void>; release: () => void } | null = null;

  /** Holds every reply until the returned function is called (a test acts while a request is out). */
  hold(): () => void {
    let release = () => {};
    const released = new Promise<void>((r) => {
      release = r;
    });
    this.held = { released, release };
    return () => {
      this.held = null;
      release();
    };
  }

  /** Settles once replies may go out. */
  whenReleased(): Promise<void> {
    return this.held?.released ?? Promise.resolve();
  }
  overrides: Override[] = [];
  private afterRoutes: AfterRoute[] = [];

  /**
   * The route runs (and stores what it stores), but its reply goes out only once the returned
   * function is called: a server that did the work and answers late.
   */
  holdReplyOf(path: RegExp): () => void {
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const entry: AfterRoute = { path, held };
    this.afterRoutes.push(entry);
    return () => {
      this.afterRoutes = this.afterRoutes.filter((a) => a !== entry);
      release();
    };
  }

  /** The next request to `path` runs its route, and its reply's body is replaced by `body`. */
  garbleReplyOf(path: RegExp, body: string, contentType = 'application/json'): void {
    this.afterRoutes.push({ path, body, contentType });
  }

  /** The next request to `path` runs its route, and then its connection is lost: a server that did the work, an answer that never came. */
  cutReplyOf(path: RegExp): void {
    this.afterRoutes.push({ path, cut: true });
  }

  /**
   * Once a route for `path` has run: waits while its reply is held, and gives the body to send
   * instead, or 'cut' for a connection lost, if any.
   */
  async afterRoute(path: string): Promise<{ body: string; contentType: string } | 'cut' | null> {
    const matching = this.afterRoutes.filter((a) => a.path.test(path));
    for (const a of matching) if (a.held) await a.held;
    const garble = matching.find((a) => a.body !== undefined || a.cut);
    if (!garble) return null;
    this.afterRoutes = this.afterRoutes.filter((a) => a !== garble);
    if (garble.cut) return 'cut';
    return { body: garble.body as string, contentType: garble.contentType ?? 'application/json' };
  }

  override(o: Override): void {
    this.overrides.push(o);
  }

  take(method: string, path: string): Override | undefined {
    const i = this.overrides.findIndex(
      (o) => (!o.method || o.method === method) && (typeof o.path === 'string' ? o.path === path : o.path.test(path)),
    );
    if (i < 0) return undefined;
    const o = this.overrides[i];
    if (o.times !== undefined && --o.times <= 0) this.overrides.splice(i, 1);
    return o;
  }

  reset(): void {
    this.delayMs = 0;
    this.cut = false;
    this.hang = false;
    this.overrides = [];
    this.afterRoutes = [];
  }
}
