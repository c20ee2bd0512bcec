/**
 * Accessibility checks a journey runs on the screen the user sees: axe-core (0 critical, 0 serious)
 * and the size of every tap target (at least 48 x 48 px). Both collect a table per screen, which
 * `a11yReport` prints and appends to test-results/a11y.md.
 */
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { RESULTS_DIR } from './run-log.ts';

export const MIN_TARGET_PX = 48;
/** A11Y_SOFT=1 records every finding without failing, to survey all screens in one run. */
const soft = process.env.A11Y_SOFT === '1';
const findings: string[] = [];

function expectNone(list: string[], what: string): void {
  if (soft) findings.push(...list.map((line) => `${what}: ${line}`));
  else expect(list, what).toEqual([]);
}

interface AxeRow {
  screen: string;
  critical: number;
  serious: number;
  moderate: number;
  minor: number;
  rules: string;
}

interface TargetRow {
  screen: string;
  control: string;
  count: number;
  width: number;
  height: number;
}

const axeRows: AxeRow[] = [];
const targetRows: TargetRow[] = [];

/** Runs axe-core on the page as it is (the app's Content-Security-Policy stays on) and fails on any critical or serious finding. */
export async function auditScreen(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const count = (impact: string) => results.violations.filter((v) => v.impact === impact).reduce((sum, v) => sum + v.nodes.length, 0);
  const row: AxeRow = {
    screen,
    critical: count('critical'),
    serious: count('serious'),
    moderate: count('moderate'),
    minor: count('minor'),
    rules: results.violations.map((v) => `${v.id}(${v.impact})`).join(' '),
  };
  axeRows.push(row);
  const blocking = results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const detail = blocking.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`));
  expectNone(detail, `axe on ${screen}`);
}

/** Controls a finger can hit: Ionic's buttons, clickable rows, fields and toggles, and plain buttons and links (in overlays too). */
const TARGETS = [
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-fab-button',
  'ion-segment-button',
  'ion-tab-button',
  'ion-datetime-button',
  'ion-item[button]',
  'ion-item[href]',
  'ion-select',
  'ion-input',
  'ion-textarea',
  'ion-searchbar input',
  'ion-searchbar .searchbar-clear-button',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-reorder',
  'button',
  'a[href]',
  'label:has(input)',
  '[role="button"]',
].join(', ');

/** Measures every visible tap target of the screen on top (and of an open overlay) and fails on any below 48 x 48 px. */
export async function measureTargets(page: Page, screen: string): Promise<void> {
  const found = await page.evaluate((selector) => {
    const inView = (el: Element) => {
      if (el.closest('.ion-page-hidden, ion-menu:not(.show-menu)')) return false;
      const menu = document.querySelector('ion-menu.show-menu');
      if (menu && !menu.contains(el)) return false;
      const overlay = document.querySelector('ion-alert, ion-action-sheet, ion-popover, ion-modal.show-modal, ion-picker');
      if (overlay && !overlay.contains(el) && !el.closest('ion-modal')) return false;
      return (el as HTMLElement).checkVisibility?.({ checkOpacity: false, checkVisibilityCSS: true }) ?? true;
    };
    /** A toggle inside a row is tapped through the whole row. */
    const targetOf = (el: Element): Element =>
      el.matches('ion-checkbox, ion-radio, ion-toggle, ion-select, ion-input, ion-textarea, ion-input label, ion-textarea label')
        ? (el.closest('ion-item') ?? el)
        : el;
    const seen = new Set<Element>();
    const rows: { control: string; width: number; height: number }[] = [];
    for (const el of document.querySelectorAll(selector)) {
      if (!inView(el)) continue;
      const target = targetOf(el);
      if (seen.has(target)) continue;
      seen.add(target);
      const box = target.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('name') || '').trim().replace(/\s+/g, ' ').slice(0, 24);
      rows.push({ control: `${target.tagName.toLowerCase()}${name ? ` "${name}"` : ''}`, width: Math.round(box.width), height: Math.round(box.height) });
    }
    return rows;
  }, TARGETS);
  const byKind = new Map<string, TargetRow>();
  for (const row of found) {
    const kind = row.control.split(' ')[0];
    const small = row.width < MIN_TARGET_PX || row.height < MIN_TARGET_PX;
    const key = small ? row.control : kind;
    const entry = byKind.get(key) ?? { screen, control: key, count: 0, width: Infinity, height: Infinity };
    entry.count += 1;
    entry.width = Math.min(entry.width, row.width);
    entry.height = Math.min(entry.height, row.height);
    byKind.set(key, entry);
  }
  targetRows.push(...byKind.values());
  const small = [...byKind.values()].filter((r) => r.width < MIN_TARGET_PX || r.height < MIN_TARGET_PX).map((r) => `${r.control} ${r.width}x${r.height}`);
  expectNone(small, `tap targets below ${MIN_TARGET_PX} px on ${screen}`);
}

/** Both checks on the screen the user sees. */
export async function checkScreen(page: Page, screen: string, options: { targets?: boolean } = {}): Promise<void> {
  await auditScreen(page, screen);
  if (options.targets !== false) await measureTargets(page, screen);
}

function table(header: string[], rows: (string | number)[][]): string {
  return [`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`, ...rows.map((r) => `| ${r.join(' | ')} |`)].join('\n');
}

/** Prints the axe and tap-target tables collected since the last report and appends them to test-results/a11y.md. */
export function a11yReport(): string {
  const text = [
    '### axe-core per screen',
    table(
      ['screen', 'critical', 'serious', 'moderate', 'minor', 'rules found'],
      axeRows.map((r) => [r.screen, r.critical, r.serious, r.moderate, r.minor, r.rules || '-']),
    ),
    '',
    '### Tap targets per screen (smallest of each kind, px)',
    table(
      ['screen', 'control', 'count', 'min width', 'min height'],
      targetRows.map((r) => [r.screen, r.control, r.count, r.width, r.height]),
    ),
    '',
    ...(findings.length ? ['### Findings', ...findings, ''] : []),
  ].join('\n');
  axeRows.length = 0;
  targetRows.length = 0;
  findings.length = 0;
  console.log(text);
  mkdirSync(RESULTS_DIR, { recursive: true });
  appendFileSync(join(RESULTS_DIR, 'a11y.md'), text + '\n');
  return text;
}
