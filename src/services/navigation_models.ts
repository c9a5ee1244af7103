import { ChangeNotifier } from '../core/change_notifier';
import { initialFields, resetFields, type StartTable } from './start_values';

/**
 * What moves the home screen's pages: the home screen makes one when it opens (starting on
 * the current `index`) and drives it; the bar and the dashboard cards call `jumpToPage`.
 */
export interface PageController {
  /** The page shown. */
  page: number;
  /** Shows that page at once, without animation. */
  jumpToPage(page: number): void;
}

interface BottomNavigationFields {
  index: number;
  pageController: PageController | null;
}

const BOTTOM_START: StartTable<BottomNavigationFields> = {
  index: () => 0,
  pageController: () => null,
};

/** The home screen's navigation: the selected page (0 Dashboard, 1 Documentos, 2 CXC, 3 CXP) and its controller. */
export class CustomBottomNavigationModel extends ChangeNotifier {
  private readonly s = initialFields(BOTTOM_START, new Date());

  get index(): number {
    return this.s.index;
  }
  set index(v: number) {
    this.s.index = v;
    this.notifyListeners();
  }

  /**
   * The controller of the page view, kept here so that later home screens and the dashboard
   * cards find it. Stored without a notification: nothing is drawn from it.
   */
  get pageController(): PageController | null {
    return this.s.pageController;
  }
  set pageController(v: PageController | null) {
    this.s.pageController = v;
  }

  /** Back to the dashboard page and no controller, notifying once. */
  reset(): void {
    resetFields(this.s, BOTTOM_START, new Date());
    this.notifyListeners();
  }
}

interface DrawerNavigationFields {
  drawerIndex: number;
}

const DRAWER_START: StartTable<DrawerNavigationFields> = {
  drawerIndex: () => 0,
};

/** The drawer entry highlighted on every screen's drawer (the position in its menu). */
export class CustomDrawerNavigationModel extends ChangeNotifier {
  private readonly s = initialFields(DRAWER_START, new Date());

  get drawerIndex(): number {
    return this.s.drawerIndex;
  }
  set drawerIndex(v: number) {
    this.s.drawerIndex = v;
    this.notifyListeners();
  }

  /** Back to the first entry, notifying once. */
  reset(): void {
    resetFields(this.s, DRAWER_START, new Date());
    this.notifyListeners();
  }
}
