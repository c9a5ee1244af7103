/*
 * Exercises the route stack by itself, with nothing drawn: what a push settles with, when an entry
 * stops being mounted, and where the bulk removals stop. Each test builds its own `Navigator` and
 * compares the names left on the stack, bottom first.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, removeAll } from './navigator';

const spec = (name: string, kind: 'page' | 'dialog' | 'sheet' = 'page') => ({ kind, name, build: () => null });

describe('Navigator', () => {
  it('settles a push with the value its route is popped with', async () => {
    const nav = new Navigator();
    void nav.push(spec('/a'));
    // Kept rather than awaited here: the promise settles only when the route leaves the stack, so
    // awaiting it before the pop would hang.
    const result = nav.push<number>(spec('dialog', 'dialog'));
    nav.pop(42);
    expect(await result).toBe(42);
    expect(nav.stack.map((e) => e.spec.name)).toEqual(['/a']);
  });

  it('marks a route unmounted once it leaves the stack', () => {
    const nav = new Navigator();
    void nav.push(spec('/a'));
    void nav.push(spec('/b'));
    // Held before the pop because `top` gives '/a' afterwards; `retire` changes `mounted` on this
    // same object.
    const b = nav.top!;
    nav.pop();
    expect(b.mounted).toBe(false);
    expect(nav.top!.mounted).toBe(true);
  });

  it('closes a dialog and the page under it with two pops', () => {
    const nav = new Navigator();
    void nav.push(spec('/a'));
    void nav.push(spec('/b'));
    void nav.push(spec('d', 'dialog'));
    nav.pop();
    nav.pop();
    expect(nav.stack.map((e) => e.spec.name)).toEqual(['/a']);
  });

  it('replaces, removes until and pops until', async () => {
    const nav = new Navigator({ '/x': () => spec('/x'), '/y': () => spec('/y') });
    const first = nav.pushNamed('/x', { id: 1 });
    void nav.pushReplacementNamed('/y');
    // The replaced route is retired without a result, so its push still settles, with undefined.
    expect(await first).toBeUndefined();
    expect(nav.top!.spec).toMatchObject({ name: '/y' });
    void nav.push(spec('/z'));
    void nav.push(spec('/w'));
    // From /y, /z, /w this takes off /w, then /z, and stops at /y, which the predicate accepts.
    nav.popUntil((e) => e.spec.name === '/y');
    expect(nav.stack.map((e) => e.spec.name)).toEqual(['/y']);
    void nav.push(spec('/q'));
    void nav.pushNamedAndRemoveUntil('/x', removeAll);
    expect(nav.stack.map((e) => e.spec.name)).toEqual(['/x']);
  });

  it('keeps the last route on popUntil and maybePop', () => {
    const nav = new Navigator();
    void nav.push(spec('/a'));
    // No route is accepted, so only the length check ends the loop.
    nav.popUntil(() => false);
    expect(nav.maybePop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('prepares a screen by loading its code, leaving alone one without code of its own, an unknown one and a failure', async () => {
    // A plain function: a mock would see the rejection itself.
    let loads = 0;
    const load = () => {
      loads++;
      return Promise.reject(new Error('sin red'));
    };
    const nav = new Navigator({ '/x': () => ({ ...spec('/x'), load }), '/y': () => spec('/y') });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    nav.prepare('/x');
    nav.prepare('/y');
    nav.prepare('/nope');
    // Node reports an unhandled rejection after the pending microtasks have run, so the listener
    // must stay on until a timer has fired.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(loads).toBe(1);
    expect(unhandled).not.toHaveBeenCalled();
    expect(nav.stack).toEqual([]);
  });

  it('throws for an unknown named route', () => {
    // The look-up throws before a promise exists, so the error is caught as a synchronous throw
    // and not as a rejection.
    expect(() => new Navigator().pushNamed('/nope')).toThrow('No route named /nope');
  });
});
