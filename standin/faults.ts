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
  }
}
