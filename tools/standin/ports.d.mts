export const HOST: string;
export const STANDIN_PORT_COUNT: number;

export interface StandinPorts {
  app: number;
  images: number;
  agreement: number;
}

export interface StandinUrls {
  /** The app's address, with a trailing slash. */
  app: string;
  /** Image service base, no trailing slash. */
  images: string;
  /** Agreement site base, no trailing slash. */
  agreement: string;
}

export function standinPorts(base: number): StandinPorts;
export function standinUrlsOf(ports: StandinPorts): StandinUrls;
export function standinUrls(base: number): StandinUrls;
export function portBaseProblem(
  base: number,
  what: string,
  options?: { min?: number; spare?: number },
): string | null;
