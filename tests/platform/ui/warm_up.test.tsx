// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { warmUp, type WarmUpPiece } from '../../../src/platform/ui/warm_up';
import { captureLog } from '../../support/log_capture';
import { ManualIdle } from '../../support/manual_idle';

afterEach(() => {
  document.body.innerHTML = '';
});

/** Pieces that note, as they are built, where they are and what the document shows. */
function notingPieces(count: number) {
  const built: { name: string; host: HTMLElement | null; hostsInBody: number }[] = [];
  const pieces: WarmUpPiece[] = Array.from({ length: count }, (_, i) => {
    const name = `piece ${i + 1}`;
    function Noting() {
      return (
        <p
          ref={(p) => {
            if (!p) return;
            built.push({
              name,
              host: p.closest<HTMLElement>('.warm-up-host'),
              hostsInBody: document.body.querySelectorAll('.warm-up-host').length,
            });
          }}
        >
          {name}
        </p>
      );
    }
    return () => <Noting />;
  });
  return { pieces, built };
}

describe('warmUp', () => {
  it('builds one piece per idle moment, each hidden from sight, touch and assistive tech, and removes it again', () => {
    const idle = new ManualIdle();
    const { pieces, built } = notingPieces(3);
    warmUp(pieces, { idle });
    expect(built).toHaveLength(0);

    idle.moment();
    expect(built.map((b) => b.name)).toEqual(['piece 1']);
    const host = built[0]?.host;
    expect(host?.getAttribute('aria-hidden')).toBe('true');
    expect(host?.hasAttribute('inert')).toBe(true);
    expect(built[0]?.hostsInBody).toBe(1);
    expect(document.body.innerHTML).toBe('');

    idle.moment();
    idle.moment();
    expect(built.map((b) => b.name)).toEqual(['piece 1', 'piece 2', 'piece 3']);
    expect(document.body.innerHTML).toBe('');
    expect(idle.pending).toBe(0);
  });

  it('ends at the first moment it is not ready for, and builds nothing after it', () => {
    const idle = new ManualIdle();
    const { pieces, built } = notingPieces(3);
    let ready = true;
    warmUp(pieces, { idle, ready: () => ready });
    idle.moment();
    ready = false;
    idle.moment();
    ready = true;
    idle.moment();
    expect(built.map((b) => b.name)).toEqual(['piece 1']);
    expect(idle.pending).toBe(0);
  });

  it('stops when told, before its next moment', () => {
    const idle = new ManualIdle();
    const { pieces, built } = notingPieces(2);
    const stop = warmUp(pieces, { idle });
    idle.moment();
    stop();
    expect(idle.pending).toBe(0);
    idle.moment();
    expect(built.map((b) => b.name)).toEqual(['piece 1']);
  });

  it('logs a piece that fails to build, leaves nothing behind and goes on with the next', () => {
    const lines = captureLog();
    const idle = new ManualIdle();
    const { pieces, built } = notingPieces(1);
    function Failing(): null {
      throw new Error('no such recipe');
    }
    warmUp([() => <Failing />, ...pieces], { idle });
    idle.moment();
    expect(lines).toEqual([expect.stringContaining('Error: no such recipe')]);
    expect(document.body.innerHTML).toBe('');
    idle.moment();
    expect(built.map((b) => b.name)).toEqual(['piece 1']);
  });
});
