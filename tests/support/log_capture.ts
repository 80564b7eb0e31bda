import { vi } from 'vitest';

/** Collects every line the app writes to its log until the test ends (mocks are restored). */
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}
