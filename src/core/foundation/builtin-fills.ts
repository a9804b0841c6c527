import type { FloorBuiltin } from './missing-builtins';

/** `Object.hasOwn`, as the engines define it. */
export function hasOwn(object: object, key: PropertyKey): boolean {
  if (object === null || object === undefined)
    throw new TypeError('Cannot convert undefined or null to object');
  // biome-ignore lint/suspicious/noPrototypeBuiltins: this is the fill for Object.hasOwn itself
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** `Array.prototype.at`, as the engines define it: a negative index counts from the end. */
export function at<T>(this: ArrayLike<T>, index: number): T | undefined {
  const length = this.length;
  const relative = Math.trunc(index) || 0;
  const position = relative >= 0 ? relative : length + relative;
  return position >= 0 && position < length ? this[position] : undefined;
}

const FILLS: Record<FloorBuiltin, () => void> = {
  'Object.hasOwn': () => defineMethod(Object, 'hasOwn', hasOwn),
  'Array.prototype.at': () => defineMethod(Array.prototype, 'at', at),
};

/** Defines the given missing built-ins the way the engine would: writable, non-enumerable methods. */
export function supplyFloorBuiltins(missing: readonly FloorBuiltin[]): void {
  for (const name of missing) FILLS[name]();
}

function defineMethod(target: object, name: string, method: (...args: never[]) => unknown): void {
  Object.defineProperty(target, name, {
    value: method,
    writable: true,
    configurable: true,
    enumerable: false,
  });
}
