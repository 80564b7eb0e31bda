export interface BuildProblem {
  rule: 'plain-http' | 'secret' | 'code-log';
  detail: string;
  excerpt: string;
}
export const ALLOWED_PLAIN_HTTP: readonly string[];
export const SECRET_PATTERNS: readonly { name: string; pattern: RegExp }[];
export function plainHttpProblems(text: string): BuildProblem[];
export function secretProblems(text: string): BuildProblem[];
export function codeSkeleton(source: string): string;
export function codeLogProblems(source: string): BuildProblem[];
export function checkBuild(dirs: {
  dist?: string;
  src?: string;
}): (BuildProblem & { file: string })[];
