import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

/** `view`: a named part of another screen (a home tab), shown in place by `NamedView`, never pushed. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'drawer' | 'view';

export interface RouteSpec {
  kind: RouteKind;
  /** The route's name: a named route's path, or a tag such as "alert" that tests look for. */
  name?: string;
  /** What the route was opened with; kept for inspection. */
  args?: unknown;
  /** Dialogs and sheets: whether a tap outside closes them (default yes). */
  dismissible?: boolean;
  /**
   * Dialogs and sheets heavy to draw: drawn in a render of their own after the push, which
   * React splits into short steps, so the tap that opened one ends at once.
   */
  drawnLater?: boolean;
  build: () => ReactNode;
  /** Loads the screen's code ahead of its first push (`Navigator.prepare`). */
  load?: () => Promise<unknown>;
}

/** Asked before a page is left by back or by the drawer: settles true to leave it. */
export type LeaveGuard = () => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly id: number;
  readonly spec: RouteSpec;
  /** False once the route has left the stack; async work of its screen checks it. */
  mounted: boolean;
  readonly settle: (value: unknown) => void;
  /** Set by a page that asks before it is left (`useLeaveGuard`). */
  leaveGuard?: LeaveGuard;
}

export type RouteTable = Record<string, (args?: unknown) => RouteSpec>;

let nextId = 1;

/**
 * One stack of routes: pages, dialogs and bottom sheets alike, so closing a dialog and
 * the page under it is two pops. Every push settles with the value its route is popped with.
 */
export class Navigator extends ChangeNotifier {
  private _stack: RouteEntry[] = [];

  constructor(private readonly routes: RouteTable = {}) {
    super();
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get top(): RouteEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  get canPop(): boolean {
    return this._stack.length > 1;
  }

  routeSpec(name: string, args?: unknown): RouteSpec {
    const make = this.routes[name];
    if (!make) throw new Error(`No route named ${name}`);
    return { ...make(args), name, args };
  }

  /** Loads the code of the screen named, if it has its own, so its first push draws at once; a failure waits for the push. */
  prepare(name: string): void {
    void this.routes[name]?.()
      .load?.()
      .catch(() => {});
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        id: nextId++,
        spec,
        mounted: true,
        settle: (v) => resolve(v as T | undefined),
      };
      this._stack.push(entry);
      this.notifyListeners();
    });
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.routeSpec(name, args));
  }

  /** Pops the top route with `result`. Does nothing on an empty stack. */
  pop(result?: unknown): void {
    const entry = this._stack.pop();
    if (!entry) return;
    this.retire(entry, result);
    this.notifyListeners();
  }

  /** Pops the top route unless it is the last one; returns whether it popped. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.pop(result);
    return true;
  }

  /**
   * Back, as the browser's and Android's back and the form app bars' arrow give it: pops the
   * top route, first asking a page that guards its leaving, and pops it only when the guard
   * says so. Returns false only when there is no route to pop.
   */
  back(): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    const guard = top.spec.kind === 'page' ? top.leaveGuard : undefined;
    if (!guard) {
      this.pop();
      return true;
    }
    void Promise.resolve(guard()).then((leave) => {
      if (leave && this.top === top) this.pop();
    });
    return true;
  }

  /** Whether the topmost page may be left for another screen: its guard's answer, true without one. */
  async mayLeavePage(): Promise<boolean> {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      const entry = this._stack[i];
      if (entry.spec.kind === 'page') return entry.leaveGuard ? entry.leaveGuard() : true;
    }
    return true;
  }

  /** Closes one route wherever it stands in the stack (a dialog whose page is gone, a timed bar). */
  remove(entry: RouteEntry, result?: unknown): void {
    const i = this._stack.indexOf(entry);
    if (i < 0) return;
    this._stack.splice(i, 1);
    this.retire(entry, result);
    this.notifyListeners();
  }

  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    const old = this._stack.pop();
    if (old) this.retire(old, result);
    return this.push<T>(spec);
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.routeSpec(name, args));
  }

  /**
   * Replaces every route with the page `spec`, except those `keep` accepts: they stay over the
   * new page in their order (the alert that says why the page changed).
   */
  replaceAllKeeping<T = unknown>(spec: RouteSpec, keep: (e: RouteEntry) => boolean): Promise<T | undefined> {
    const kept = this._stack.filter(keep);
    for (const e of this._stack) if (!kept.includes(e)) this.retire(e, undefined);
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = { id: nextId++, spec, mounted: true, settle: (v) => resolve(v as T | undefined) };
      this._stack = [entry, ...kept];
      this.notifyListeners();
    });
  }

  /** Pops routes until `keep` accepts the top one (or the stack is empty), then pushes. */
  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, keep: (e: RouteEntry) => boolean): Promise<T | undefined> {
    this.removeUntil(keep);
    return this.push<T>(spec);
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (e: RouteEntry) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.routeSpec(name, args), keep);
  }

  /** Pops until `keep` accepts the top route; the last route always stays. */
  popUntil(keep: (e: RouteEntry) => boolean): void {
    let changed = false;
    while (this._stack.length > 1 && !keep(this.top!)) {
      this.retire(this._stack.pop()!, undefined);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  private removeUntil(keep: (e: RouteEntry) => boolean): void {
    while (this._stack.length > 0 && !keep(this.top!)) {
      this.retire(this._stack.pop()!, undefined);
    }
  }

  private retire(entry: RouteEntry, result: unknown): void {
    entry.mounted = false;
    entry.settle(result);
  }
}

/** `pushAndRemoveUntil` predicate that removes every route. */
export const removeAll = (): boolean => false;
