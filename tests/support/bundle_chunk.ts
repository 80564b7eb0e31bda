/** A chunk of a Rollup output bundle as the build plugins read it, for their tests. */
export const chunk = (fileName: string, imports: string[], extra: object = {}) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: null,
  isEntry: false,
  imports,
  ...extra,
});
