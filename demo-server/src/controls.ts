/*
 * Registers the control calls with which tests inspect and steer the running server. The handlers
 * keep no data of their own: they read or change the state held by the app, so their effect shows
 * from the next call on.
 */
import type { DemoApp } from './app.ts';
import { faultProblem, type FaultSpec } from './faults.ts';
import { matchingRecords } from './recording.ts';

/**
 * Test controls under /__demo/. Module-specific lists (alarms, messages, logs, ...) are added by
 * their modules through `app.control`.
 */
export function registerControls(app: DemoApp): void {
  app.control('GET', '/__demo/health', (ctx) => ctx.json(200, { status: 'OK' }));

  app.control('GET', '/__demo/requests', (ctx) => ctx.json(200, matchingRecords(app.requests, ctx.query)));

  // Runtime changes to the settings survive this: the reset leaves them alone and reseeds the data
  // slots with them in force.
  app.control('POST', '/__demo/reset', (ctx) => {
    app.reset();
    return ctx.json(200, { status: 'OK' });
  });

  app.control('POST', '/__demo/faults', (ctx) => {
    const specs = Array.isArray(ctx.body) ? ctx.body : [ctx.body];
    // Every spec is checked before one is queued, so a bad entry in a list leaves the queue
    // unchanged. `map` passes the index, which the messages quote.
    const problems = specs.map(faultProblem).filter((problem) => problem !== undefined);
    if (problems.length > 0) return ctx.error(400, problems.join('; '));
    for (const spec of specs as FaultSpec[]) app.addFault(spec);
    return ctx.json(200, { status: 'OK', pending: app.pendingFaults });
  });

  app.control('GET', '/__demo/faults', (ctx) => ctx.json(200, app.pendingFaults));

  app.control('POST', '/__demo/invalidate-tokens', (ctx) => ctx.json(200, { status: 'OK', invalidated: app.invalidateTokens() }));

  app.control('GET', '/__demo/settings', (ctx) => ctx.json(200, publicSettings(app)));

  app.control('POST', '/__demo/settings', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    for (const key of ['tokenLifetimeSeconds', 'testAlarmDelayMs'] as const) {
      if (key in body) {
        if (typeof body[key] !== 'number' || !Number.isFinite(body[key])) return ctx.error(400, `${key} must be a number`);
        app.settings[key] = body[key];
      }
    }
    return ctx.json(200, publicSettings(app));
  });
}

/**
 * Picks the fields by name to keep `jwtSecret` out of the replies.
 */
function publicSettings(app: DemoApp) {
  return { tokenLifetimeSeconds: app.settings.tokenLifetimeSeconds, testAlarmDelayMs: app.settings.testAlarmDelayMs, largeDataSet: app.settings.largeDataSet };
}
