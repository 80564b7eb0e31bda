import { describe, expect, it } from 'vitest';
import { filesBeforeCard, kindOf } from '../../bench/lib/card_bytes.mjs';

describe('filesBeforeCard', () => {
  const app = 'http://127.0.0.1:4600/';
  const requested = [
    { name: `${app}static/index-a.js`, startTime: 20 },
    { name: `${app}static/index-a.css`, startTime: 21 },
    { name: 'http://127.0.0.1:4601/id/488/400/300', startTime: 300 },
    { name: `${app}static/shell_chunk-b.js`, startTime: 180 },
    // Asked for again by the import that takes the early fetch over.
    { name: `${app}static/shell_chunk-b.js`, startTime: 260 },
    // At the card's frame or after it: not on the line before the card.
    { name: `${app}static/after_first_card-c.js`, startTime: 400 },
    { name: `${app}sw.js`, startTime: 900 },
  ];

  it("keeps the build's own files asked for before the card, the document first, each once", () => {
    expect(filesBeforeCard(app, requested, 400)).toEqual([
      'index.html',
      'static/index-a.js',
      'static/index-a.css',
      'static/shell_chunk-b.js',
    ]);
  });

  it("names a copy's document by its file, beside the build", () => {
    expect(filesBeforeCard(`${app}bench-home-copy.html`, [], 100)).toEqual([
      'bench-home-copy.html',
    ]);
  });
});

describe('kindOf', () => {
  it.each([
    ['static/index-a.js', 'js'],
    ['static/index-a.css', 'css'],
    ['index.html', 'document'],
    ['assets/logo.png', 'other'],
  ])('%s is %s', (path, kind) => {
    expect(kindOf(path)).toBe(kind);
  });
});
