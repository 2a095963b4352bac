// Starts the stand-in operator server: the built app and the operator API on one port.
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const testMode = process.env.STANDIN_TEST === '1';

const { app } = await buildServer({ testMode });
await app.listen({ port, host });
console.log(
  `岚途 stand-in operator server${testMode ? ' (test mode)' : ''}: open http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`,
);
