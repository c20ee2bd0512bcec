/**
 * Accessibility checks a journey runs on the screen the user sees: axe-core (0 critical, 0 serious),
 * the size of every tap target (at least 48 x 48 px) and the layout at any text size (no title cut
 * or broken inside a word, nothing that holds text clipped, no sideways scroll, dialogs within the
 * screen). All collect a table per screen, which `a11yReport` prints and appends to
 * test-results/a11y.md.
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

interface LayoutRow {
  screen: string;
  titles: number;
  sideways: number;
  clipped: number;
  detail: string;
}

const axeRows: AxeRow[] = [];
const targetRows: TargetRow[] = [];
const layoutRows: LayoutRow[] = [];

/** Runs axe-core on the page as it is (the app's Content-Security-Policy stays on) and fails on any critical or serious finding. */
export async function auditScreen(page: Page, screen: string, exclude: string[] = []): Promise<void> {
  const results = await [...exclude, '.ion-page-hidden'].reduce((axe, selector) => axe.exclude(selector), new AxeBuilder({ page })).analyze();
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
  const detail = blocking.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''} ${n.any.concat(n.all, n.none).flatMap((c) => c.relatedNodes?.map((r) => r.html.slice(0, 80)) ?? []).join(' ')}`),
  );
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
  'ion-alert input',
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

interface LayoutFindings {
  /** Screen and dialog titles cut (an ellipsis, clipped) or broken inside a word. */
  titles: string[];
  /** The page, a screen's content or a dialog wider than the screen. */
  sideways: string[];
  /** Other boxes that cut off text they hold. */
  clipped: string[];
}

/**
 * Finds what a large text size breaks on the screen on top (and an open overlay): titles that are
 * cut or broken inside a word ("Sicherheitspi/n"), sideways scroll, and boxes that clip their text.
 * It reads the flat tree, Ionic's shadow parts included (a toggle's label, a title's text box).
 */
function findLayoutFaults(): LayoutFindings {
  const found: LayoutFindings = { titles: [], sideways: [], clipped: [] };
  const overlay = document.querySelector('ion-alert, ion-action-sheet, ion-popover, ion-modal.show-modal, ion-picker, ion-menu.show-menu');
  const inView = (el: Element): boolean => {
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    const outer = host.closest('ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-picker, ion-menu') ?? host;
    if (outer.closest('.ion-page-hidden, ion-menu:not(.show-menu)')) return false;
    if (overlay && !overlay.contains(outer) && outer !== overlay) return false;
    return el.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true });
  };
  /** The text a user sees in an element, through shadow roots and slots. */
  const textOf = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true }).map(textOf).join('');
    if (!(node instanceof Element) && !(node instanceof DocumentFragment)) return '';
    if (node instanceof Element && node.matches('ion-icon, svg, style, script')) return '';
    const children = node instanceof Element && node.shadowRoot ? node.shadowRoot.childNodes : node.childNodes;
    return [...children].map(textOf).join('');
  };
  const label = (el: Element, text: string) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/)[0] : ''} "${text.trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
  const allElements = function* (root: Document | ShadowRoot): Generator<Element> {
    for (const el of root.querySelectorAll('*')) {
      yield el;
      if (el.shadowRoot) yield* allElements(el.shadowRoot);
    }
  };
  /** Words of an element's own text nodes that the layout broke over two lines. */
  const brokenWords = (el: Element): string[] => {
    const broken: string[] = [];
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  };

  const page = document.scrollingElement;
  if (page && page.scrollWidth > page.clientWidth + 1) found.sideways.push(`page ${page.scrollWidth} > ${page.clientWidth}`);
  // In the rectangles' own pixels: a zoomed page reports them zoomed.
  const screenWidth = window.innerWidth;
  for (const el of allElements(document)) {
    if (!inView(el)) continue;
    if (el.matches('ion-title, .alert-title, .alert-sub-title')) {
      const text = textOf(el);
      const box = el.shadowRoot?.querySelector('.toolbar-title') ?? el;
      if (box.scrollWidth > box.clientWidth + 1) found.titles.push(`${label(el, text)} cut: needs ${box.scrollWidth} px, has ${box.clientWidth}`);
      const broken = brokenWords(el);
      if (broken.length) found.titles.push(`${label(el, text)} breaks inside "${broken.join('", "')}"`);
    }
    if (el.matches('.inner-scroll, .alert-wrapper, .action-sheet-wrapper, .popover-content')) {
      const box = el.getBoundingClientRect();
      if (el.scrollWidth > el.clientWidth + 1) found.sideways.push(`${label(el, '')} scrolls: ${el.scrollWidth} > ${el.clientWidth}`);
      if (box.left < -1 || box.right > screenWidth + 1) found.sideways.push(`${label(el, '')} outside the screen: ${Math.round(box.left)}..${Math.round(box.right)} of ${screenWidth}`);
      continue;
    }
    const style = getComputedStyle(el);
    const cutsX = /hidden|clip/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
    const cutsY = /hidden|clip/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
    if (!cutsX && !cutsY) continue;
    const text = textOf(el);
    // Words only a screen reader hears are cut to a pixel on purpose.
    if (!text.trim() || el.matches('ion-title, .visually-hidden') || el.classList.contains('toolbar-title')) continue;
    found.clipped.push(`${label(el, text)} ${cutsX ? `${el.scrollWidth} > ${el.clientWidth} wide` : `${el.scrollHeight} > ${el.clientHeight} high`}`);
  }
  return found;
}

/** Fails on any title cut or broken inside a word, sideways scroll or clipped text on the screen on top. */
export async function checkLayout(page: Page, screen: string): Promise<void> {
  const found = await page.evaluate(findLayoutFaults);
  layoutRows.push({
    screen,
    titles: found.titles.length,
    sideways: found.sideways.length,
    clipped: found.clipped.length,
    detail: [...found.titles, ...found.sideways, ...found.clipped].join('; ') || '-',
  });
  expectNone(found.titles, `cut or broken titles on ${screen}`);
  expectNone(found.sideways, `sideways scroll on ${screen}`);
  expectNone(found.clipped, `clipped text on ${screen}`);
}

/** Ripples still spreading from the last tap, in any shadow root: while one is, its shade lies under the row's text. */
function ripplesRunning(): number {
  const count = (root: Document | ShadowRoot): number =>
    [...root.querySelectorAll('*')].reduce((sum, el) => sum + (el.shadowRoot ? el.shadowRoot.querySelectorAll('.ripple-effect').length + count(el.shadowRoot) : 0), 0);
  return count(document);
}

/** All checks on the screen the user sees, once the last tap's ripple has faded. */
export async function checkScreen(page: Page, screen: string, options: { targets?: boolean; axeExclude?: string[] } = {}): Promise<void> {
  await expect.poll(() => page.evaluate(ripplesRunning)).toBe(0);
  await auditScreen(page, screen, options.axeExclude);
  if (options.targets !== false) await measureTargets(page, screen);
  await checkLayout(page, screen);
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
    '### Layout per screen (titles cut or broken, sideways scroll, clipped text)',
    table(
      ['screen', 'titles', 'sideways', 'clipped', 'what'],
      layoutRows.map((r) => [r.screen, r.titles, r.sideways, r.clipped, r.detail.replace(/\|/g, '/')]),
    ),
    '',
    ...(findings.length ? ['### Findings', ...findings, ''] : []),
  ].join('\n');
  axeRows.length = 0;
  targetRows.length = 0;
  layoutRows.length = 0;
  findings.length = 0;
  console.log(text);
  mkdirSync(RESULTS_DIR, { recursive: true });
  appendFileSync(join(RESULTS_DIR, 'a11y.md'), text + '\n');
  return text;
}
