/**
 * The roads' page expressions are written once for every engine, so in the floor's syntax: one
 * that only a newer engine parses is refused before it is sent, on every engine alike, rather
 * than failing on Chromium 64 alone as a syntax error in the page.
 */
import { chromiumFloor } from '../tools/browser_floor.mjs';
import { syntaxProblems } from '../tools/floor/js_syntax.mjs';

const FLOOR = chromiumFloor();
const passed = new Set<string>();

/** Throws when the expression (or, as `script`, the script) uses syntax newer than the floor. */
export function expectFloorSyntax(code: string, as: 'expression' | 'script' = 'expression'): void {
  if (passed.has(code)) return;
  const problems = syntaxProblems(as === 'expression' ? `(${code}\n)` : code, FLOOR, 'script');
  if (problems.length > 0) {
    const what = problems.map((p) => `${p.feature} (Chromium ${p.chromium})`).join(', ');
    throw new Error(
      `a page expression newer than the floor, Chromium ${FLOOR}: ${what}\n  ${code.slice(0, 200)}`,
    );
  }
  passed.add(code);
}
