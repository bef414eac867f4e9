// A process-wide map from a class to its single instance. Keys are the constructors themselves,
// so a lookup is typed by the class and needs no reflection.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

export class ServiceRegistry {
  private readonly instances = new Map<Constructor<unknown>, unknown>();

  registerSingleton<T>(type: Constructor<T>, instance: T): void {
    if (this.instances.has(type)) {
      throw new Error(`${type.name} is already registered`);
    }
    this.instances.set(type, instance);
  }

  get<T>(type: Constructor<T>): T {
    if (!this.instances.has(type)) {
      throw new Error(`${type.name} is not registered`);
    }
    return this.instances.get(type) as T;
  }

  isRegistered<T>(type: Constructor<T>): boolean {
    return this.instances.has(type);
  }

  /** Empties the registry; meant for tests that build their own set of singletons. */
  reset(): void {
    this.instances.clear();
  }
}

let registry: ServiceRegistry | undefined;

/** The program's single handle to the registry, created on first use. */
export function getIt(): ServiceRegistry {
  registry ??= new ServiceRegistry();
  return registry;
}
