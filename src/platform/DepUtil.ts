/* Minimal dependency marks: a service class is marked injectable and gets its own
   request client in the named field when an instance is made. */

type Ctor<T = unknown> = new () => T;

const injectable = new WeakSet<Function>();

// Transpiled classes are plain functions, so "a class" means a constructor with its own prototype.
function isClass(value: unknown): value is Ctor {
  return (
    typeof value === 'function' &&
    typeof value.prototype === 'object' &&
    value.prototype !== null &&
    value.prototype.constructor === value
  );
}

export const DepUtil = {
  /** Marks a class as injectable (a class decorator or a plain call). */
  Injectable() {
    return <T extends Function>(target: T): T => {
      injectable.add(target);
      return target;
    };
  },

  /** Whether a class has been marked injectable. */
  isInjectable(cls: Function): boolean {
    return injectable.has(cls);
  },

  /** A new instance of an injectable class, for a service field. */
  Inject<T>(cls: Ctor<T>): T {
    if (!isClass(cls)) {
      throw new Error('Only class is injectable.');
    }
    if (!injectable.has(cls)) {
      throw new Error(`Class ${cls.name} is not injectable.`);
    }
    return new cls();
  },
};
