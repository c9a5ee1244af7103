import type { HolderClass, Holders } from './holders';
import type { Messenger } from './messenger';
import type { Navigator, RouteEntry } from './navigator';

/**
 * What a screen hands to services: holders by class, the navigator, the message-bar
 * queue, and whether the screen's route is still on the stack.
 */
export interface BuildContext {
  read<T>(cls: HolderClass<T>): T;
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  readonly mounted: boolean;
}

export interface AppScope {
  holders: Holders;
  navigator: Navigator;
  messenger: Messenger;
}

/** The context of one route: `mounted` turns false when the route leaves the stack. */
export function routeContext(scope: AppScope, entry: RouteEntry | undefined): BuildContext {
  return {
    read: (cls) => scope.holders.read(cls),
    navigator: scope.navigator,
    messenger: scope.messenger,
    get mounted() {
      return entry ? entry.mounted : true;
    },
  };
}
