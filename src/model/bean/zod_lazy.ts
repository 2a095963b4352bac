// zod/mini's schema builders, deferred: a schema is built at its first use (a parse, a look
// inside it) instead of when its record file loads, so no schema is built before the first frame.
// Record files import this module in place of 'zod/mini'; its types are zod/mini's own.
import * as real from 'zod/mini';

export type * from 'zod/mini';
export { NEVER, core } from 'zod/mini';

const BUILD = Symbol('build');

/** A deferred schema's real one, built once; plain objects and arrays of them, resolved inside. */
function resolve(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const build = (value as { [BUILD]?: () => object })[BUILD];
  if (build) return build();
  if (Array.isArray(value)) return value.map(resolve);
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v)]));
}

function deferred<F extends (...args: never[]) => object>(make: F, isObject = false): F {
  return ((...args: unknown[]) => {
    let built: object | undefined;
    const build = () => (built ??= (make as unknown as (...a: unknown[]) => object)(...args.map(resolve)));
    return new Proxy(
      {},
      {
        get(_, prop) {
          if (prop === BUILD) return build;
          // An object's keys are known without building it.
          if (isObject && prop === 'shape' && !built) return args[0];
          const target = build();
          const v: unknown = Reflect.get(target, prop, target);
          return typeof v === 'function' ? v.bind(target) : v;
        },
        has: (_, prop) => prop === BUILD || Reflect.has(build(), prop),
        getPrototypeOf: () => Object.getPrototypeOf(build()),
        ownKeys: () => Reflect.ownKeys(build()),
        getOwnPropertyDescriptor(_, prop) {
          const d = Reflect.getOwnPropertyDescriptor(build(), prop);
          return d && { ...d, configurable: true };
        },
      },
    );
  }) as unknown as F;
}

export const object = deferred(real.object, true);
export const array = deferred(real.array);
export const pipe = deferred(real.pipe);
export const transform = deferred(real.transform);
export const nullish = deferred(real.nullish);
export const optional = deferred(real.optional);
export const nullable = deferred(real.nullable);
export const union = deferred(real.union);
export const record = deferred(real.record);
export const unknown = deferred(real.unknown);
export const string = deferred(real.string);
export const int = deferred(real.int);
export const number = deferred(real.number);
export const boolean = deferred(real.boolean);
export const literal = deferred(real.literal);
