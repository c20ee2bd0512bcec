/**
 * Cold start with a stored token to the home screen the user sees. The administrator signs in
 * once in a browser profile of its own; every measured load then starts a fresh Chromium on a
 * copy of that profile (stores kept, nothing warm in memory) and opens the app. Loads at 4x CPU
 * throttling and unthrottled alternate (A B B A ...), 390x844; the first round is a warm-up.
 * The figure is the page's clock from navigation start to the first frame with the home screen
 * visible and its title translated; also printed: first paint, home shown untranslated, first template row.
 *
 *   npx tsx bench/cold-start.bench.ts [--rounds 11] [--small] [--dist dir]
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { CHROMIUM_FLAGS, PHONE, demoBuild, fillLogin, flag, homeMilestones, type HomeMilestones, median, ms, option, pressLogin, spread, startStage, type Stage } from './lib.ts';

const RATES = [4, 1];

interface Load {
  home: HomeMilestones;
  firstContentfulPaint: number;
  /** Calls the demo server received during the load (test controls not counted). */
  serverCalls: string[];
}

function launch(stage: Stage, profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { executablePath: stage.chromium, headless: true, args: CHROMIUM_FLAGS, ...PHONE });
}

/** A browser profile in which the administrator has signed in and the caches are filled. */
async function signedInProfile(stage: Stage): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'sirvoy-bench-profile-'));
  const context = await launch(stage, profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(stage.appUrl + '/');
    await fillLogin(page, stage.demo.url);
    await pressLogin(page);
    await homeMilestones(page);
  } finally {
    await context.close();
  }
  return profile;
}

async function coldLoad(stage: Stage, template: string, rate: number): Promise<Load> {
  const profile = mkdtempSync(join(tmpdir(), 'sirvoy-bench-load-'));
  cpSync(template, profile, { recursive: true, filter: (source) => !basename(source).startsWith('Singleton') });
  await fetch(stage.demo.url + '/__demo/reset', { method: 'POST' });
  const context = await launch(stage, profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (rate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(stage.appUrl + '/');
    const home = await homeMilestones(page);
    const firstContentfulPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    const records = (await (await fetch(stage.demo.url + '/__demo/requests')).json()) as { method: string; path: string }[];
    return { home, firstContentfulPaint, serverCalls: records.map((r) => `${r.method} ${r.path}`) };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const rounds = Number(option('rounds', '11'));
  const large = !flag('small');
  const stage = await startStage(demoBuild(), large);
  const template = await signedInProfile(stage);
  const loads = new Map<number, Load[]>(RATES.map((rate) => [rate, []]));
  try {
    console.log(
      `Cold start with a stored token, ${large ? 'large' : 'normal'} data set, fresh Chromium per load on a copy of the signed-in profile, ` +
        `390x844, ${rounds} rounds (first discarded), throttled and unthrottled interleaved`,
    );
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 ? [...RATES].reverse() : RATES;
      const cells: string[] = [];
      for (const rate of order) {
        const load = await coldLoad(stage, template, rate);
        if (round > 0) loads.get(rate)!.push(load);
        cells.push(`${rate}x ${ms(load.home.translated)}`);
      }
      console.log(`  round ${round + 1}${round === 0 ? ' (warm-up)' : ''}: ${cells.join(', ')}`);
    }
    console.log('\nNavigation start to home visible with its texts (medians):');
    for (const rate of RATES) {
      const list = loads.get(rate)!;
      const at = (pick: (l: Load) => number) => ms(median(list.map(pick)));
      console.log(`  CPU ${rate === 1 ? 'not throttled' : rate + 'x throttled'}: ${spread(list.map((l) => l.home.translated))}`);
      console.log(
        `    first contentful paint ${at((l) => l.firstContentfulPaint)}; home shown (title still a key) ${at((l) => l.home.shown)}; ` +
          `first template row ${at((l) => l.home.listed)}`,
      );
    }
    const [slow, fast] = RATES.map((rate) => median(loads.get(rate)!.map((l) => l.home.translated)));
    console.log(`  ratio 4x / unthrottled: ${(slow / fast).toFixed(2)}`);
    const calls = [...new Set([...loads.values()].flat().flatMap((l) => l.serverCalls))];
    console.log(`  server calls during the loads: ${calls.length ? calls.join(', ') : 'none'}`);
    console.log('  floor of the stack notes (4x, eager start page): first page visible ~1.2 s');
  } finally {
    rmSync(template, { recursive: true, force: true });
    await stage.close();
  }
}

void main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
