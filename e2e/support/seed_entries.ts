/** The localStorage entries that seed a start: consent on record, the simulated WeChat's settings. */
export function seedEntries(seed: {
  readonly consent?: boolean;
  readonly wechat?: Readonly<Record<string, unknown>>;
}): Record<string, string> {
  const entries: Record<string, string> = {};
  if (seed.consent) entries['CapacitorStorage.showPolicy'] = 'true';
  if (seed.wechat) entries.wechatSimulator = JSON.stringify(seed.wechat);
  return entries;
}
