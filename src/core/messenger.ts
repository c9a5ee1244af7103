import { ChangeNotifier } from './change_notifier';

export interface MessageBar {
  readonly id: number;
  readonly text: string;
  readonly backgroundColor?: string;
  /** Milliseconds the bar stays up. */
  readonly duration: number;
}

let nextId = 1;

/** The message-bar queue: one bar at a time, each for its duration, the rest wait their turn. */
export class Messenger extends ChangeNotifier {
  private queue: MessageBar[] = [];
  private _current: MessageBar | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly insets = new Map<number, number>();

  /** Pixels a page keeps free at its bottom (its bottom bar); bars shown over it rise above them. */
  setBottomInset(routeId: number, px: number): void {
    this.insets.set(routeId, px);
    this.notifyListeners();
  }

  clearBottomInset(routeId: number): void {
    if (this.insets.delete(routeId)) this.notifyListeners();
  }

  bottomInset(routeId: number | undefined): number {
    return routeId === undefined ? 0 : (this.insets.get(routeId) ?? 0);
  }

  get current(): MessageBar | undefined {
    return this._current;
  }

  get pending(): readonly MessageBar[] {
    return this.queue;
  }

  show(text: string, options: { backgroundColor?: string; duration?: number } = {}): MessageBar {
    const bar: MessageBar = {
      id: nextId++,
      text,
      backgroundColor: options.backgroundColor,
      duration: options.duration ?? 1000,
    };
    this.queue.push(bar);
    if (!this._current) this.next();
    return bar;
  }

  /** Closes the shown bar early (its close action, or a swipe). */
  hideCurrent(): void {
    if (!this._current) return;
    if (this.timer) clearTimeout(this.timer);
    this.next();
  }

  /** Takes one bar away, shown or still waiting its turn (what it said is over). */
  dismiss(bar: MessageBar): void {
    if (this._current === bar) {
      this.hideCurrent();
      return;
    }
    const i = this.queue.indexOf(bar);
    if (i < 0) return;
    this.queue.splice(i, 1);
    this.notifyListeners();
  }

  /** Drops every bar, shown or waiting (the screen that showed them is gone). */
  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
    this._current = undefined;
    this.notifyListeners();
  }

  private next(): void {
    this._current = this.queue.shift();
    this.timer = undefined;
    if (this._current) {
      this.timer = setTimeout(() => this.next(), this._current.duration);
    }
    this.notifyListeners();
  }
}
