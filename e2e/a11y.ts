// Accessibility check of the screen shown, in the light and the dark colour scheme.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** Impacts that fail a journey; "moderate" and "minor" are only reported. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** `A11Y=report` prints every violation instead of failing, to survey a screen while fixing it. */
const reportOnly = process.env['A11Y'] === 'report';

type Scheme = 'light' | 'dark';
const SCHEME_NAME: Record<Scheme | 'both', string> = { light: 'claro', dark: 'oscuro', both: 'claro y oscuro' };

export interface Violation {
  screen: string;
  scheme: Scheme | 'both';
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  summaries: string[];
}

/** A node's target; parts inside shadow roots or frames are joined with " >>> ". */
function target(node: Result['nodes'][number]): string {
  return node.target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : String(part))).join(' | ');
}

/** The first line that says what to fix, e.g. "Element has insufficient color contrast of 2.1 …". */
function summary(node: Result['nodes'][number]): string {
  const lines = (node.failureSummary ?? '').split('\n').map((l) => l.trim());
  return lines.find((l) => l !== '' && !/^Fix (any|all) of the following:$/.test(l)) ?? '';
}

type Finding = Omit<Violation, 'screen' | 'scheme'>;

/**
 * axe leaves out whatever sits under aria-hidden, so a screen hidden by
 * mistake would pass untested and reach no screen reader. Hidden is right only
 * while an overlay or the side menu covers it.
 */
async function hiddenScreen(page: Page): Promise<Finding[]> {
  const hidden = await page.evaluate(() => {
    const covered =
      [...document.querySelectorAll('ws-indicador, ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker')].some(
        (o) => !o.classList.contains('overlay-hidden'),
      ) ||
      [...document.querySelectorAll('ion-menu')].some(
        (m) => m.classList.contains('show-menu') && !m.classList.contains('menu-pane-visible'),
      );
    const shown = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    if (covered || !shown) return [];
    const found: string[] = [];
    for (let e: Element | null = shown; e; e = e.parentElement) {
      if (e.getAttribute('aria-hidden') === 'true') found.push([e.tagName.toLowerCase(), ...e.classList].join('.'));
    }
    return found;
  });
  if (!hidden.length) return [];
  return [
    {
      rule: 'pantalla-oculta',
      impact: 'critical',
      help: 'La pantalla mostrada está bajo aria-hidden="true" sin que la cubra un diálogo o el menú: ni axe ni un lector de pantalla la ven',
      targets: hidden,
      summaries: [],
    },
  ];
}

/**
 * Every rule axe runs by default, and "label in name" (WCAG 2.5.3), which axe
 * still marks experimental: a button named "Notificaciones" that shows only a
 * count is what it catches.
 *
 * Legacy mode runs axe in the page itself, without opening a page of its own
 * for every run; it only loses cross-origin frames, and every frame the app
 * shows in the journeys comes from the stand-in's own origin.
 */
async function scan(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .setLegacyMode(true)
    .analyze();
  return violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.map(target),
    summaries: [...new Set(v.nodes.map(summary).filter((s) => s !== ''))],
  }));
}

/**
 * Results by what was scanned: many journeys show the very same screen (same
 * markup, frames, viewport and scheme), and axe gives it the same answer, so
 * each worker scans it once.
 */
const scanned = new Map<string, Promise<Finding[]>>();

async function scanOnce(page: Page, scheme: Scheme): Promise<Finding[]> {
  const viewport = page.viewportSize();
  const key = [scheme, `${viewport?.width}x${viewport?.height}`, await fingerprint(page), ...page.frames().map((f) => f.url())].join(' ');
  let result = scanned.get(key);
  if (!result) {
    result = scan(page);
    scanned.set(key, result);
    result.catch(() => scanned.delete(key));
  }
  return result;
}

export function describeViolations(found: Violation[]): string {
  const MAX_TARGETS = 8;
  return found
    .map((v) => {
      const shown = v.targets.slice(0, MAX_TARGETS).map((t) => `      ${t}`);
      if (v.targets.length > MAX_TARGETS) shown.push(`      … y ${v.targets.length - MAX_TARGETS} más`);
      const why = v.summaries.slice(0, 3).map((s) => `      → ${s}`);
      return [`  [${SCHEME_NAME[v.scheme]}] ${v.rule} (${v.impact}): ${v.help}`, ...shown, ...why].join('\n');
    })
    .join('\n');
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/**
 * Until the page transitions, overlays and menus have finished moving (the
 * spinners and the progress bar run forever and are left alone) and the
 * control last tapped has let go of its pressed shade: a half-faded screen or
 * a pressed button would show contrast faults that the user never sees.
 */
export function settled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    // The document lists only its own animations: a transition inside a
    // shadow root (a tab's label fading to a new scheme) is in that root's list.
    const animations = (root: Document | ShadowRoot): Animation[] => [
      ...root.getAnimations(),
      ...[...root.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? animations(el.shadowRoot) : [])),
    ];
    // A tap's ripple rests, tinted, between its growth and its fade, with no animation running.
    const rippling = (root: Document | ShadowRoot): boolean =>
      [...root.querySelectorAll('*')].some(
        (el) => el.classList.contains('ripple-effect') || (el.shadowRoot !== null && rippling(el.shadowRoot)),
      );
    const deadline = performance.now() + 3000;
    while (performance.now() < deadline) {
      const moving = animations(document).filter(
        (a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
      );
      // Two screens shown in one outlet: a page transition that is starting or ending.
      const turning = [...document.querySelectorAll('ion-router-outlet')].some(
        (o) => o.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length > 1,
      );
      if (moving.length === 0 && !turning && !document.querySelector('.ion-activated') && !rippling(document)) return;
      await Promise.race([
        Promise.all(moving.map((a) => a.finished.catch(() => undefined))),
        new Promise((r) => setTimeout(r, deadline - performance.now())),
      ]);
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
}

/** What the document shows: its address and a digest of its markup. */
export function fingerprint(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const bytes = new TextEncoder().encode(document.documentElement.outerHTML);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return `${location.href} ${Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  });
}

const lastChecked = new WeakMap<Page, string>();

/** Whether `page` is unchanged since its last `expectAccessible`. */
export async function checkedAsShown(page: Page): Promise<boolean> {
  const last = lastChecked.get(page);
  return last !== undefined && last === (await fingerprint(page));
}

/**
 * Runs axe-core on the whole page as shown, in the light and then the dark
 * colour scheme, and fails the journey (softly, so that it goes on to its other
 * screens) on every serious or critical violation. Call it once the screen's
 * content has arrived. `screen` names the screen in the message; the path by default.
 */
export async function expectAccessible(page: Page, screen?: string): Promise<void> {
  const name = screen ?? new URL(page.url()).pathname;
  const wasDark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  await settled(page);
  const found: Violation[] = (await hiddenScreen(page)).map((f) => ({ screen: name, scheme: 'both', ...f }));
  try {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // A new scheme starts colour transitions (a segment's label fades for
      // a while): scanning mid-way reads colours that are never at rest.
      await nextFrame(page);
      await settled(page);
      found.push(...(await scanOnce(page, scheme)).map((f) => ({ screen: name, scheme, ...f })));
    }
  } finally {
    await page.emulateMedia({ colorScheme: wasDark ? 'dark' : 'light' });
  }
  await nextFrame(page);
  lastChecked.set(page, await fingerprint(page));

  const info = test.info();
  await info.attach(`accesibilidad ${name}`, { body: JSON.stringify(found, null, 2), contentType: 'application/json' });
  if (reportOnly) {
    if (found.length) console.log(`Accesibilidad de ${name}:\n${describeViolations(found)}`);
    return;
  }
  const failing = found.filter((v) => FAILING_IMPACTS.has(v.impact));
  expect
    .soft(failing.length, `Accesibilidad de ${name}: ${failing.length} falla(s) graves o críticas\n${describeViolations(failing)}\n`)
    .toBe(0);
}

/**
 * Contrast (WCAG) of an element's text with what is painted under it: the
 * see-through backgrounds of its box and of the boxes around it, up the tree
 * as it is drawn (into the slot that shows it, out of a shadow root to its
 * host), laid over the first opaque one. axe leaves text of one or two
 * characters unjudged, such as a count in a chip; this measures it.
 */
export function textContrast(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const rgba = (css: string) => {
      const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
      return [r, g, b, a];
    };
    const over = (top: number[], under: number[]) => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3]));
    const layers: number[][] = [];
    let base: number[] | null = null;
    for (
      let e: Element | null = node;
      e && !base;
      e = e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null)
    ) {
      const bg = rgba(getComputedStyle(e).backgroundColor);
      if (bg[3] >= 1) base = bg;
      else if (bg[3] > 0) layers.push(bg);
    }
    if (!base) throw new Error('no opaque background under the text');
    const under = layers.reduceRight((painted, layer) => over(layer, painted), base.slice(0, 3));
    const text = over(rgba(getComputedStyle(node).color), under);
    const lum = (c: number[]) =>
      c
        .map((v) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        })
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    const [hi, lo] = [lum(text), lum(under)].sort((p, q) => q - p);
    return (hi + 0.05) / (lo + 0.05);
  });
}
