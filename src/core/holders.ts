// biome-ignore lint/suspicious/noExplicitAny: constructor arguments of holders vary
export type HolderClass<T> = abstract new (...args: any[]) => T;

/**
 * The app-wide state holders, registered by the root in a fixed order. Each is created
 * the first time it is looked up and lives until the program ends.
 */
export class Holders {
  private factories = new Map<HolderClass<unknown>, (h: Holders) => unknown>();
  private instances = new Map<HolderClass<unknown>, unknown>();
  private order: HolderClass<unknown>[] = [];

  register<T>(cls: HolderClass<T>, factory: (h: Holders) => T): this {
    if (this.factories.has(cls)) throw new Error(`${cls.name} is registered twice`);
    this.factories.set(cls, factory);
    this.order.push(cls);
    return this;
  }

  /** Looks a holder up by class, creating it on first use. Throws for an unregistered class. */
  read<T>(cls: HolderClass<T>): T {
    if (this.instances.has(cls)) return this.instances.get(cls) as T;
    const factory = this.factories.get(cls);
    if (!factory) throw new Error(`${cls.name} is not registered`);
    const instance = factory(this) as T;
    this.instances.set(cls, instance);
    return instance;
  }

  isCreated(cls: HolderClass<unknown>): boolean {
    return this.instances.has(cls);
  }

  get registered(): readonly HolderClass<unknown>[] {
    return this.order;
  }
}
