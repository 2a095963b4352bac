// The part of zod/mini the records use: loaded on its own, a module names what it needs, so the
// rest of zod/mini is left out of its code. What runs only while a reply decodes loads with it.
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
export { parseDateTime } from '../../utils/date_time_reader';
export { encodeFields, writeKeys } from './record_writers';
