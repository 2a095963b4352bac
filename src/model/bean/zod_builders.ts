// The part of zod/mini the records use: loaded on its own, a module names what it needs, so the
// rest of zod/mini is left out of its code.
export {
  NEVER,
  array,
  boolean,
  int,
  literal,
  nullable,
  nullish,
  number,
  object,
  optional,
  pipe,
  record,
  string,
  transform,
  union,
  unknown,
} from 'zod/mini';
