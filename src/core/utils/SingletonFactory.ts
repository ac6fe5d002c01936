// One instance per class, made on first request.

type Ctor<T> = new () => T;

export class SingletonFactory {
  private static instances = new Map<Function, unknown>();

  static getInstance<T>(cls: Ctor<T>): T {
    let inst = this.instances.get(cls) as T | undefined;
    if (inst === undefined) {
      inst = new cls();
      this.instances.set(cls, inst);
    }
    return inst;
  }

  /** Forget every instance (tests that need a fresh run). */
  static reset(): void {
    this.instances.clear();
  }
}
