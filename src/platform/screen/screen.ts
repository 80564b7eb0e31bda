/**
 * The screen-adaptation layer. Pages give sizes on a 360 × 690 design canvas; the layer turns
 * them into pixels through four factors kept in CSS custom properties, so a resize reflows the
 * page without re-rendering it.
 */

export const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 690;
/** Split-screen mode: a window lower than this counts as this high. */
const MIN_HEIGHT = 700;

export interface ScreenFactors {
  /** Width of the app's column: the window, or a portrait column in a landscape window. */
  readonly columnWidth: number;
  readonly width: number;
  readonly height: number;
  readonly font: number;
  readonly radius: number;
}

export function computeFactors(windowWidth: number, windowHeight: number): ScreenFactors {
  // The app is portrait-only; a landscape window keeps the portrait layout in a centred column.
  const columnWidth =
    windowWidth > windowHeight
      ? Math.min(windowWidth, (windowHeight * DESIGN_WIDTH) / DESIGN_HEIGHT)
      : windowWidth;
  const width = columnWidth / DESIGN_WIDTH;
  const height = Math.max(windowHeight, MIN_HEIGHT) / DESIGN_HEIGHT;
  return { columnWidth, width, height, font: width, radius: Math.min(width, height) };
}

/** CSS lengths for inline styles; stylesheets use the same `calc(n * var(--sw))` forms. */
export const sw = (n: number): string => `calc(${n} * var(--sw))`;
export const sh = (n: number): string => `calc(${n} * var(--sh))`;
export const sp = (n: number): string => `calc(${n} * var(--sf))`;

function applyFactors(style: CSSStyleDeclaration, factors: ScreenFactors): void {
  style.setProperty('--app-width', `${factors.columnWidth}px`);
  style.setProperty('--sw', `${factors.width}px`);
  style.setProperty('--sh', `${factors.height}px`);
  style.setProperty('--sf', `${factors.font}px`);
  style.setProperty('--sr', `${factors.radius}px`);
}

let current: { factors: ScreenFactors; windowHeight: number } | undefined;

/**
 * The factors in force, as last set by the layer. Reading the window's size can force a layout in
 * the middle of a render, so views that need the factors in script read them here.
 */
export function screenFactors(): ScreenFactors {
  return current?.factors ?? computeFactors(window.innerWidth, window.innerHeight);
}

/** The window's height when the factors were last set. */
export function screenHeight(): number {
  return current?.windowHeight ?? window.innerHeight;
}

/** Sets the factors now and again whenever the window's size changes. */
export function installScreenLayer(win: Window): () => void {
  const update = (): void => {
    const factors = computeFactors(win.innerWidth, win.innerHeight);
    current = { factors, windowHeight: win.innerHeight };
    applyFactors(win.document.documentElement.style, factors);
  };
  update();
  win.addEventListener('resize', update);
  return () => {
    win.removeEventListener('resize', update);
    current = undefined;
  };
}
