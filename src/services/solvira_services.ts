import { ChangeNotifier } from '../core/change_notifier';
import type { Business } from '../models/business';
import type { ChartData } from '../models/chart_data';
import type { User } from '../models/user';
import { type LazyOperations, lazyOperations } from './api/lazy_ops';
import { sessionOps } from './api/session_ops';
import { getToken } from './api/token';

/**
 * Every server operation, family by family; each takes its caller's context first. The login
 * road's family (the session) comes with the app, the others with their first call.
 */
const OPERATIONS = {
  ...sessionOps,
  ...lazyOperations(),
};

type Operations = typeof sessionOps & LazyOperations;

/**
 * The API client of the tenant server (one method per request, merged in from the family
 * files under api/) and the holder of who is logged in.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the operations are merged onto the prototype below
export class SolviraServices extends ChangeNotifier {
  private _user: User | null = null;
  private _userId: number | null = null;
  private _business: Business | null = null;
  private _yearChartData: ChartData[] = [];
  private _weeklyChartData: ChartData[] = [];
  /** For a user limited to some contacts, the ids the server allows; null when every contact is allowed. */
  allowedContactIds: ReadonlySet<number> | null = null;

  /** The stored token, or null; a broken secure store is wiped and gives null. */
  readonly getToken = getToken;

  /** Back to no user, no business and empty series, notifying once. */
  reset(): void {
    this._user = null;
    this._userId = null;
    this._business = null;
    this._yearChartData = [];
    this._weeklyChartData = [];
    this.allowedContactIds = null;
    this.notifyListeners();
  }

  get user() {
    return this._user;
  }
  set user(v: User | null) {
    this._user = v;
    this.notifyListeners();
  }
  get userId() {
    return this._userId;
  }
  set userId(v: number | null) {
    this._userId = v;
    this.notifyListeners();
  }
  get business() {
    return this._business;
  }
  set business(v: Business | null) {
    this._business = v;
    this.notifyListeners();
  }
  get yearChartData() {
    return this._yearChartData;
  }
  set yearChartData(v: ChartData[]) {
    this._yearChartData = v;
    this.notifyListeners();
  }
  get weeklyChartData() {
    return this._weeklyChartData;
  }
  set weeklyChartData(v: ChartData[]) {
    this._weeklyChartData = v;
    this.notifyListeners();
  }
}

// The operations are plain functions: they live on the prototype, so `read(SolviraServices).getClients(...)`
// reaches them and tests can still call each family directly.
export interface SolviraServices extends Operations {}
Object.assign(SolviraServices.prototype, OPERATIONS);
