import type { DemoApp } from '../app.ts';

/**
 * The log collection service: POST /logs (outside /rest, no token) keeps each record;
 * GET /__demo/logs lists them unchanged, in arrival order.
 */
export function register(app: DemoApp): void {
  const logs = app.state(() => [] as unknown[]);

  app.route(
    'POST',
    '/logs',
    (ctx) => {
      if (!ctx.body || typeof ctx.body !== 'object' || Array.isArray(ctx.body)) {
        return ctx.error(400, 'Ein Log-Eintrag muss ein JSON-Objekt sein');
      }
      logs.value.push(ctx.body);
      return ctx.json(200, { status: 'OK' });
    },
    { auth: false },
  );

  app.control('GET', '/__demo/logs', (ctx) => ctx.json(200, logs.value));
}
