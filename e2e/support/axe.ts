// Runs axe-core over the page as it is shown, and hands back what it finds, one line per element.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** A rule left out where a selector matches the element (or one around it) and, for colours, where the text or its ground has one of them. */
export interface AxeWaiver {
  rule: string;
  selector?: string;
  /** Lower-case "#rrggbb". */
  colours?: readonly string[];
  why: string;
}

/** The WCAG 2.x A and AA rules and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The findings on the page, less the waived ones, as "rule: element: summary" lines. */
export async function axeFindings(page: Page, waivers: readonly AxeWaiver[] = []): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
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
      const isWaived = (rule: string, node: Node) => {
        const el = document.querySelector(node.target.join(' '));
        const colours = node.any.flatMap((c) => [c.data?.fgColor, c.data?.bgColor]).filter((c): c is string => typeof c === 'string');
        return waived.some(
          (w) =>
            w.rule === rule &&
            (w.selector === undefined || (el !== null && el.closest(w.selector) !== null)) &&
            (w.colours === undefined || colours.some((c) => w.colours!.includes(c.toLowerCase()))),
        );
      };
      return violations.flatMap((v) =>
        v.nodes.filter((n) => !isWaived(v.id, n)).map((n) => `${v.id}: ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`),
      );
    },
    { tags: TAGS, waived: waivers.map(({ rule, selector, colours }) => ({ rule, selector, colours })) },
  );
}
