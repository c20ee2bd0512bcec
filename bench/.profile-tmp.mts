// Temporary profiler (not committed): where the long tasks of one action go.
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, PHONE, fillLogin, homeMilestones, pressLogin, startStage, throttleCpu } from './lib.ts';
const [dist, what] = [process.argv[2], process.argv[3]];
const stage = await startStage(dist, false);
const browser = await chromium.launch({ executablePath: stage.chromium, headless: true, args: CHROMIUM_FLAGS });
const context = await browser.newContext(PHONE);
const page = await context.newPage();
await throttleCpu(context, page, 4);
await page.goto(stage.appUrl + '/');
await fillLogin(page, stage.demo.url);
await pressLogin(page);
await homeMilestones(page);
await page.waitForFunction(() => performance.getEntriesByName('sirvoy:store:alarmObjects').length > 0, undefined, { timeout: 60000 });
/**
 * Ionic keeps earlier pages in the DOM as hidden, so the selector skips those and takes the last
 * visible menu button.
 */
const menu = async (t: string) => { await page.locator('#main-content > .ion-page:not(.ion-page-hidden) ion-menu-button:visible').last().click(); await page.locator('ion-menu ion-item', { hasText: t }).first().click(); };
/**
 * Each branch posts this after its setup navigation, so that the setup's own requests go out
 * before the fault is set.
 */
const fault = (path: string, inflate: number) => fetch(stage.demo.url + '/__demo/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method: 'GET', path, count: 1, inflate }) });
const cdp = await context.newCDPSession(page);
await cdp.send('Profiler.enable');
// In microseconds, so one sample every 0.5 ms; it has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
/**
 * Only assigned in the branches and run after Profiler.start, which keeps the navigation to the
 * screen out of the profile.
 */
let act: () => Promise<void>;
if (what === 'units') {
  await menu('Einheiten'); await page.locator('units-page app-unit').first().waitFor(); await page.locator('ion-loading').waitFor({ state: 'detached' });
  await fault('/rest/units', 50000);
  act = () => page.locator('units-page:not(.ion-page-hidden) ion-header ion-button').last().click();
} else if (what === 'board') {
  await fault('/rest/vehicles', 200000);
  act = () => menu('Wache');
} else {
  await menu('Addressbuch'); await page.locator('addressbook-page ion-list ion-item[button]').first().click(); await page.locator('app-person ion-card').first().waitFor(); await page.locator('ion-loading').waitFor({ state: 'detached' });
  await fault('/rest/beepra/provisionings', 200000);
  act = () => page.getByText('Provisionieren...').click();
}
await cdp.send('Profiler.start');
await act();
// A fixed window: work still running after 15 s is cut off.
await new Promise((r) => setTimeout(r, 15000));
const { profile } = (await cdp.send('Profiler.stop')) as any;
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
/**
 * The profile's nodes list only their children; this inverts the links so that a sample's leaf can
 * be followed up to the root, which has no entry.
 */
const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const dts = profile.timeDeltas;
// Busy stretches: consecutive samples that are neither idle nor program (a task boundary shows as idle/program).
const stretches: { start: number; end: number; samples: number[] }[] = [];
let t = 0; let cur: any;
profile.samples.forEach((id: number, i: number) => {
  // Idle samples advance the clock too, so start and end are offsets within the whole recording.
  t += dts[i] ?? 0;
  const f = (byId.get(id) as any).callFrame.functionName;
  const busy = f !== '(idle)' && f !== '(program)';
  // With deltas of 500 µs and the samples idle, busy, busy, busy, idle, the stretch runs from 1000
  // to 2000, so 1 ms; a lone busy sample has length 0. Garbage collection counts as busy.
  if (busy) { if (!cur) { cur = { start: t, end: t, samples: [] }; stretches.push(cur); } cur.end = t; cur.samples.push(i); } else cur = undefined;
});
stretches.sort((a, b) => (b.end - b.start) - (a.end - a.start));
for (const s of stretches.slice(0, 3)) {
  console.log('--- stretch', Math.round((s.end - s.start) / 1000), 'ms');
  const self = new Map<string, number>(); const incl = new Map<string, number>();
  for (const i of s.samples) {
    const id = profile.samples[i]; const d = dts[i] ?? 0;
    // Nodes of one function reached by different call paths share this key, so their times add up.
    const f = (byId.get(id) as any).callFrame; const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + d);
    const seen = new Set<string>();
    // A recursive function counts once per sample: for a → b → a with 500 µs, a gets 500, not
    // 1000.
    for (let n: any = id; n !== undefined; n = parent.get(n)) { const cf = (byId.get(n) as any).callFrame; const k = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`; if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + d); } }
  }
  console.log(' self:', [...self].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${Math.round(v / 1000)} ${k}`).join(' | '));
  // Inclusive times overlap, since a caller contains its callees, and must not be summed.
  console.log(' incl:', [...incl].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, v]) => `${Math.round(v / 1000)} ${k}`).join(' | '));
}
await browser.close(); await stage.close();
