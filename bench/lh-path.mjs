/**
 * What Lighthouse's simulated first and largest paint wait for: for each saved Lighthouse run
 * (`npm run bench:table -- --lh-artifacts dir`), the simulated FCP and LCP of both of Lantern's
 * graphs (optimistic, pessimistic; the metric is their mean), and the chain of nodes that ends last
 * in each: requests (their size and the moment they were asked for in the real run) and main-thread
 * tasks (their simulated duration at 4x and what they ran). Prints figures; asserts nothing.
 *
 *   node bench/lh-path.mjs <run folder> [...] [--all]   (--all: every node of each graph; uses the
 *                                                        Lighthouse that bench:table fetched)
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const LH = join(tmpdir(), 'sirvoy-lighthouse', 'node_modules', 'lighthouse');
if (!existsSync(LH)) throw new Error(`No Lighthouse in ${LH}: run npm run bench:table once`);
const { loadArtifacts } = await import(join(LH, 'core/lib/asset-saver.js'));
const { LanternLargestContentfulPaint } = await import(join(LH, 'core/computed/metrics/lantern-largest-contentful-paint.js'));
const { LanternFirstContentfulPaint } = await import(join(LH, 'core/computed/metrics/lantern-first-contentful-paint.js'));

/** @param {any} node */
function describe(node) {
  if (node.type === 'network') {
    const r = node.request;
    const url = r.url.startsWith('data:') ? 'data:…' : new URL(r.url).pathname;
    return `${url} (${Math.round(r.transferSize / 102.4) / 10} KiB, ${r.priority}, asked at ${Math.round((r.rendererStartTime ?? r.networkRequestTime) - origin)} ms)`;
  }
  const scripts = node.getEvaluateScriptURLs ? [...node.getEvaluateScriptURLs()].map((u) => new URL(u).pathname) : [];
  const kinds = new Set(node.childEvents.map((/** @type {any} */ e) => e.name).filter((/** @type {string} */ n) => /^(EvaluateScript|v8\.compile|FunctionCall|TimerFire|FireIdleCallback|RunMicrotasks|ParseHTML|Layout|Paint|UpdateLayoutTree|ResourceFinish|XHRReadyStateChange|FireAnimationFrame|EventDispatch)$/.test(n)));
  return `task at ${Math.round(node.startTime / 1000 - origin)} ms: ${[...kinds].join(',')}${scripts.length ? ' ' + scripts.join(',') : ''}`;
}

let origin = 0;

/**
 * The nodes that end last, and the chain of latest-ending dependencies that leads to the last one.
 * @param {string} name
 * @param {{ timeInMs: number, nodeTimings: Map<any, any> }} estimate
 */
function printEstimate(name, estimate) {
  const timings = estimate.nodeTimings;
  const byEnd = [...timings.entries()].sort((a, b) => b[1].endTime - a[1].endTime);
  console.log(`  ${name}: ${Math.round(estimate.timeInMs)} ms, ${timings.size} nodes`);
  let [node] = byEnd[0];
  const chain = [];
  while (node) {
    const t = timings.get(node);
    chain.push(`    ${String(Math.round(t.startTime)).padStart(5)} → ${String(Math.round(t.endTime)).padStart(5)} ms  ${node.type === 'cpu' ? 'cpu' : 'net'}  ${describe(node)}`);
    const deps = node.getDependencies().filter((/** @type {any} */ d) => timings.has(d));
    node = deps.sort((/** @type {any} */ a, /** @type {any} */ b) => timings.get(b).endTime - timings.get(a).endTime)[0];
  }
  console.log(chain.reverse().join('\n'));
  if (!process.argv.includes('--all')) return;
  console.log('    every node, by its simulated start:');
  for (const [n, t] of [...timings.entries()].sort((a, b) => a[1].startTime - b[1].startTime)) {
    console.log(`      ${String(Math.round(t.startTime)).padStart(5)} → ${String(Math.round(t.endTime)).padStart(5)} ms  ${n.type === 'cpu' ? 'cpu' : 'net'}  ${describe(n)}`);
  }
}

for (const dir of process.argv.slice(2).filter((a) => !a.startsWith('--'))) {
  const artifacts = await loadArtifacts(dir);
  const settings = artifacts.settings;
  const context = { computedCache: new Map(), settings };
  const data = { trace: artifacts.Trace, devtoolsLog: artifacts.DevtoolsLog, gatherContext: artifacts.GatherContext, settings, URL: artifacts.URL };
  const navStart = artifacts.Trace.traceEvents.find((/** @type {any} */ e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  origin = navStart ? navStart.ts / 1000 : 0;
  const fcp = await LanternFirstContentfulPaint.request(data, context);
  console.log(`${dir}: simulated FCP ${Math.round(fcp.timing)} ms`);
  printEstimate('FCP optimistic', fcp.optimisticEstimate);
  printEstimate('FCP pessimistic', fcp.pessimisticEstimate);
  const lcp = await LanternLargestContentfulPaint.request(data, context);
  console.log(`${dir}: simulated LCP ${Math.round(lcp.timing)} ms`);
  printEstimate('LCP optimistic', lcp.optimisticEstimate);
  printEstimate('LCP pessimistic', lcp.pessimisticEstimate);
}
