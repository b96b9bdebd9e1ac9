// axe-core in the page under test: loaded from node_modules, never from the network.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { REPO_ROOT } from './server-process';

const AXE_SCRIPT = path.join(REPO_ROOT, 'node_modules', 'axe-core', 'axe.min.js');
let axeSource: string | undefined;

/**
 * Puts axe into the page. It is run as an evaluation, not as a script tag: the app's
 * Content-Security-Policy rightly refuses inline scripts, and the test leaves it on.
 */
async function loadAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => 'axe' in window)) return;
  axeSource ??= readFileSync(AXE_SCRIPT, 'utf8');
  await page.evaluate(axeSource);
}

/** One axe finding, cut down to what a failure message needs. */
export interface AxeFinding {
  /** axe's rule; "color-contrast-unsure" where axe could not tell a text's background. */
  rule: string;
  impact: string | null;
  help: string;
  /** The offending nodes: their selector and axe's summary (colours and ratio for contrast). */
  nodes: { target: string; summary: string }[];
}

/**
 * Runs axe's WCAG 2.1 A/AA rules over what `scope` selects (every match, each on its own,
 * the others put out of sight meanwhile; the whole page when absent) and answers the
 * violations, and the texts whose contrast axe could not measure.
 */
export async function axeFindings(page: Page, scope?: string): Promise<AxeFinding[]> {
  await loadAxe(page);
  return page.evaluate(async (selector) => {
    type Axe = typeof import('axe-core');
    const axe = (window as unknown as { axe: Axe }).axe;

    // Ionic lays an empty ripple layer over every tappable control; at rest it is
    // see-through, but axe cannot see past it to the background.
    const hideRipples = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        if (el.tagName === 'ION-RIPPLE-EFFECT') el.style.display = 'none';
        if (el.shadowRoot) hideRipples(el.shadowRoot);
      }
    };
    hideRipples(document);

    const run = (context: Node) =>
      axe.run(context, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        resultTypes: ['violations', 'incomplete'],
        elementRef: true,
      });

    /** One pass over `context`; a text axe could not measure gets a second look in view. */
    const findings = async (context: Node) => {
      const result = await run(context);
      const unsure = [];
      for (const rule of result.incomplete.filter((v) => v.id === 'color-contrast')) {
        const nodes = [];
        for (const node of rule.nodes) {
          // Half under a toolbar, say: brought into the middle of its scroller, it may show whole.
          const el = node.element as HTMLElement | undefined;
          if (el) {
            el.scrollIntoView({ block: 'center' });
            const again = await axe.run(el, {
              runOnly: { type: 'rule', values: ['color-contrast'] },
              resultTypes: ['violations', 'incomplete'],
            });
            result.violations.push(...again.violations);
            if (!again.incomplete.length) continue;
          }
          nodes.push(node);
        }
        if (nodes.length) unsure.push({ ...rule, id: 'color-contrast-unsure', nodes });
      }
      return [...result.violations, ...unsure];
    };

    const scopes: Element[] = selector
      ? Array.from(document.querySelectorAll(selector))
      : [document.documentElement];
    const all = [];
    for (const el of scopes) {
      // Toasts and sheets stack; each is looked at with the others of its kind out of sight.
      const others = scopes.filter((o) => o !== el) as HTMLElement[];
      others.forEach((o) => (o.style.visibility = 'hidden'));
      all.push(...(await findings(el)));
      others.forEach((o) => (o.style.visibility = ''));
    }
    return all.map((v) => ({
      rule: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String).join(' '),
        summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      })),
    }));
  }, scope ?? null);
}

/** A toast's texts and what they are drawn on, measured directly. */
export interface ToastContrast {
  text: string;
  color: string;
  background: string;
  ratio: number;
}

/**
 * Contrast of every text in the toasts now shown (message and buttons) against the
 * toast's own background, worked out with axe's colour rules. axe's full check cannot
 * tell a toast's background: the toast's layer spans the whole screen over the page.
 */
export async function toastContrasts(page: Page): Promise<ToastContrast[]> {
  await loadAxe(page);
  return page.evaluate(() => {
    // The colour helpers axe uses for its own contrast rule (not in its published types).
    interface Colour {
      alpha: number;
      parseString(css: string): Colour;
      toHexString(): string;
    }
    interface ColourApi {
      Color: new () => Colour;
      getContrast(bg: Colour, fg: Colour): number;
    }
    const { color } = (window as unknown as { axe: { commons: { color: ColourApi } } }).axe.commons;
    const parse = (css: string) => new color.Color().parseString(css);
    const out: ToastContrast[] = [];
    for (const toast of Array.from(document.querySelectorAll('ion-toast'))) {
      const root = toast.shadowRoot!;
      const wrapper = root.querySelector('.toast-wrapper')!;
      const bg = parse(getComputedStyle(wrapper).backgroundColor);
      if (bg.alpha < 1) throw new Error('A toast whose background shows what lies behind it');
      for (const el of Array.from(root.querySelectorAll('.toast-message, .toast-button'))) {
        const fg = parse(getComputedStyle(el).color);
        out.push({
          text: (el.textContent ?? '').trim().slice(0, 40),
          color: fg.toHexString(),
          background: bg.toHexString(),
          ratio: Math.round(color.getContrast(bg, fg) * 100) / 100,
        });
      }
    }
    return out;
  });
}
