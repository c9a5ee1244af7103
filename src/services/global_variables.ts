import type { Navigator } from '../core/navigator';

/** Holds the one navigator of the program (its "key"); created once, on first use. */
export class GlobalVariables {
  private static instance: GlobalVariables | undefined;
  navigator: Navigator | undefined;

  static get(): GlobalVariables {
    GlobalVariables.instance ??= new GlobalVariables();
    return GlobalVariables.instance;
  }
}
