/**
 * axe-core in the app's page. Its source is evaluated through the test driver rather than added
 * as a <script>, which the app's Content Security Policy refuses (as it should).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export interface AxeNode {
  target: string[];
  html: string;
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  text: string;
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** WCAG 2.2 A and AA and axe's best practices, over the app's own document (frames left out). */
export async function runAxe(page: Page): Promise<AxeViolation[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    interface RawNode {
      target: string[];
      html: string;
      any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
    }
    interface Raw {
      violations: { id: string; impact: string | null; help: string; nodes: RawNode[] }[];
    }
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, options: unknown): Promise<Raw> } }
    ).axe;
    const result = await axe.run(
      { exclude: [['iframe']] },
      {
        runOnly: {
          type: 'tag',
          values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
        },
        iframes: false,
      },
    );
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => {
        const data = n.any.find((a) => a.data?.fgColor)?.data ?? {};
        const el = document.querySelector(n.target[0] ?? '');
        return {
          target: n.target,
          html: n.html.slice(0, 160),
          fgColor: data.fgColor,
          bgColor: data.bgColor,
          contrastRatio: data.contrastRatio,
          text: (el?.textContent ?? '').trim().slice(0, 30),
        };
      }),
    }));
  });
}
