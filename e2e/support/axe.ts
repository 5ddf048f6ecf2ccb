// Runs axe-core over the page as it is shown, and hands back what it finds, one line per element.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * A rule left out for some elements only: every condition given must hold. The element (or
 * one around it) matches `selector` and, where `texts` is given, that element's text is one of
 * them; for colours, the element is drawn in one of `colours`; `screens` names the routes of the
 * top screen on which the rule is left out.
 */
export interface AxeWaiver {
  rule: string;
  selector?: string;
  texts?: readonly string[];
  /** Text on ground, each lower-case "#rrggbb on #rrggbb". */
  colours?: readonly string[];
  screens?: readonly string[];
  why: string;
}

/** The WCAG 2.x A and AA rules and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Waits until the page is still: no pointer over a control (its hover tint would be measured)
 * and no transition or finite animation under way (a dialog fading in shows blended colours).
 */
async function settle(page: Page): Promise<void> {
  await page.mouse.move(0, page.viewportSize()!.height - 1);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** The findings on the page, less the waived ones, as "rule: element: summary" lines. */
export async function axeFindings(page: Page, waivers: readonly AxeWaiver[] = []): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  await settle(page);
  return page.evaluate(
    async ({ tags, waived }) => {
      interface Node {
        target: string[];
        failureSummary?: string;
        any: { data?: { fgColor?: string; bgColor?: string } | null }[];
      }
      type Axe = { run(context: Document, options: object): Promise<{ violations: { id: string; nodes: Node[] }[] }> };
      const axe = (window as unknown as { axe: Axe }).axe;
      const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
      const route = document.querySelector('.screen[aria-hidden="false"]')?.getAttribute('data-route') ?? '';
      const isWaived = (rule: string, node: Node) => {
        const el = document.querySelector(node.target.join(' '));
        const drawn = node.any.map((c) => `${c.data?.fgColor ?? ''} on ${c.data?.bgColor ?? ''}`.toLowerCase());
        return waived.some((w) => {
          if (w.rule !== rule) return false;
          if (w.screens !== undefined && !w.screens.includes(route)) return false;
          if (w.colours !== undefined && !drawn.some((c) => w.colours!.includes(c))) return false;
          if (w.selector === undefined) return true;
          const named = el?.closest(w.selector) ?? null;
          return named !== null && (w.texts === undefined || w.texts.includes((named.textContent ?? '').trim()));
        });
      };
      return violations.flatMap((v) =>
        v.nodes.filter((n) => !isWaived(v.id, n)).map((n) => `${v.id}: ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`),
      );
    },
    { tags: TAGS, waived: waivers.map(({ rule, selector, texts, colours, screens }) => ({ rule, selector, texts, colours, screens })) },
  );
}
