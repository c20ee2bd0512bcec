import type { DemoApp, FaultSpec, RequestRecord, RouteContext } from './app.ts';

/**
 * Test controls under /__demo/. Module-specific lists (alarms, messages, logs, ...) are added by
 * their modules through `app.control`.
 */
export function registerControls(app: DemoApp): void {
  app.control('GET', '/__demo/health', (ctx) => ctx.json(200, { status: 'OK' }));

  app.control('GET', '/__demo/requests', (ctx) => ctx.json(200, listRequests(app.requests, ctx)));

  app.control('POST', '/__demo/reset', (ctx) => {
    app.reset();
    return ctx.json(200, { status: 'OK' });
  });

  app.control('POST', '/__demo/faults', (ctx) => {
    const specs = Array.isArray(ctx.body) ? ctx.body : [ctx.body];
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

function publicSettings(app: DemoApp) {
  return { tokenLifetimeSeconds: app.settings.tokenLifetimeSeconds, testAlarmDelayMs: app.settings.testAlarmDelayMs, largeDataSet: app.settings.largeDataSet };
}

/** Preflights are listed only when asked for with ?method=OPTIONS. */
function listRequests(requests: RequestRecord[], ctx: RouteContext): RequestRecord[] {
  const { path, method } = ctx.query;
  const wantedMethod = method?.toUpperCase();
  return requests.filter(
    (record) =>
      (wantedMethod ? record.method === wantedMethod : record.method !== 'OPTIONS') &&
      (path === undefined || record.path.startsWith(path)),
  );
}

function faultProblem(spec: unknown, index: number): string | undefined {
  if (!spec || typeof spec !== 'object') return `fault ${index}: not an object`;
  const fault = spec as Record<string, unknown>;
  if (typeof fault.path !== 'string' || fault.path === '') return `fault ${index}: path must be a text`;
  if (!Number.isInteger(fault.count) || (fault.count as number) < 1) return `fault ${index}: count must be a positive integer`;
  if (fault.method !== undefined && typeof fault.method !== 'string') return `fault ${index}: method must be a text`;
  if (fault.status !== undefined && !(Number.isInteger(fault.status) && (fault.status as number) >= 100 && (fault.status as number) <= 599)) {
    return `fault ${index}: status must be an HTTP status`;
  }
  if (fault.delayMs !== undefined && !(typeof fault.delayMs === 'number' && fault.delayMs >= 0)) return `fault ${index}: delayMs must be >= 0`;
  return undefined;
}
