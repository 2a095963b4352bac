// zod/mini's schema builders, deferred: a schema is built at its first use (a parse, a look
// inside it) instead of when its record file loads, so no schema is built before the first frame.
// zod/mini itself loads apart from the first screen's code: `loadZod` fetches it, and the clients
// hand over no reply before it has arrived, so every reply decodes as it comes.
// Record files import this module in place of 'zod/mini'; its types are zod/mini's own.
export type * from 'zod/mini';

type Zod = typeof import('./zod_builders');

let zod: Zod | undefined;
let loading: Promise<Zod> | undefined;

/** Fetches zod/mini's builders, once (again after a failed fetch). */
export function loadZod(): Promise<Zod> {
  loading ??= import('./zod_builders').then(
    (m) => (zod = m),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

function real(): Zod {
  if (!zod) throw new Error('zod/mini has not been loaded yet');
  return zod;
}

/** What a transform returns after it has reported an issue. */
export const never = (): never => real().NEVER;

/** The date-time reader that loads with zod/mini. */
export const readDateTime = (text: unknown) => real().parseDateTime(text);

/** The record writers that load with zod/mini. */
export const writeKeys: Zod['writeKeys'] = (keys, value) => real().writeKeys(keys, value);
export const writeFields: Zod['encodeFields'] = (table, value, encoders) =>
  real().encodeFields(table, value, encoders);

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

function deferred<F extends (...args: never[]) => object>(pick: (z: Zod) => F, isObject = false): F {
  return ((...args: unknown[]) => {
    let built: object | undefined;
    const build = () =>
      (built ??= (pick(real()) as unknown as (...a: unknown[]) => object)(...args.map(resolve)));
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

export const object = deferred((z) => z.object, true);
export const array = deferred((z) => z.array);
export const pipe = deferred((z) => z.pipe);
export const transform = deferred((z) => z.transform);
export const nullish = deferred((z) => z.nullish);
export const optional = deferred((z) => z.optional);
export const nullable = deferred((z) => z.nullable);
export const union = deferred((z) => z.union);
export const record = deferred((z) => z.record);
export const unknown = deferred((z) => z.unknown);
export const string = deferred((z) => z.string);
export const int = deferred((z) => z.int);
export const number = deferred((z) => z.number);
export const boolean = deferred((z) => z.boolean);
export const literal = deferred((z) => z.literal);
