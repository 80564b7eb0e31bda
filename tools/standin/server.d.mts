export { HOST } from './ports.mjs';
export const MAX_PICTURE_SIDE: number;
export const USAGE: string;
export const FRAME_DENIAL: Readonly<Record<string, string>>;

export interface Faults {
  images: 'ok' | '404' | '500' | 'slow' | 'garbage';
  agreement: 'ok' | 'down' | 'slow' | 'deny-frame';
  /** How long "slow" holds an answer back, in ms. */
  slowMs: number;
}

export const FAULT_CHOICES: {
  images: readonly Faults['images'][];
  agreement: readonly Faults['agreement'][];
};

import type { StandinUrls } from './ports.mjs';

export type { StandinUrls };

export interface Standin {
  urls: StandinUrls;
  /** The live switches (shared by the three servers). */
  faults: Faults;
  close(): Promise<void>;
}

export function checkFaults(update: unknown): string[];
export function acceptsGzip(header?: string): boolean;
export function parsePicturePath(
  pathname: string,
): { n: number; width: number; height: number } | null;
export function startStandin(options: {
  port: number;
  staticDir: string;
  faults?: Partial<Faults>;
}): Promise<Standin>;
export function runStandin(argv: string[], banner?: (url: string) => string): Promise<Standin>;
