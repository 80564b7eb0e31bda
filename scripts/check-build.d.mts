export interface BuildProblem {
  rule: 'plain-http' | 'secret' | 'code-log' | 'build-variable';
  detail: string;
  excerpt: string;
}
export const ALLOWED_PLAIN_HTTP: readonly string[];
export const SECRET_PATTERNS: readonly { name: string; pattern: RegExp }[];
export function plainHttpProblems(text: string): BuildProblem[];
export function secretProblems(text: string): BuildProblem[];
export const DECLARED_SETTINGS: readonly string[];
export const MIN_PLANTED_VALUE_LENGTH: number;
export function buildVariableProblems(
  text: string,
  env?: Record<string, string | undefined>,
): BuildProblem[];
export function codeSkeleton(source: string): string;
export function codeLogProblems(source: string): BuildProblem[];
export function checkBuild(dirs: {
  dist?: string;
  src?: string;
  env?: Record<string, string | undefined>;
}): (BuildProblem & { file: string })[];
