import { buildServer, type ServerOptions } from './app';

/** Starts a test double on a free loopback port; for tests and benchmarks. */
export async function startTestServer(options: ServerOptions = {}) {
  const { app, ctx } = buildServer(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { app, ctx, port, base: `http://127.0.0.1:${port}`, close: () => app.close() };
}
