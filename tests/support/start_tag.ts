/** The attributes of the first start tag `<name …>` whose text matches `where`. */
export function startTag(xml: string, name: string, where: RegExp = /./): Map<string, string> {
  const tags = xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
  const tag = tags.find((t) => where.test(t));
  if (!tag) throw new Error(`no <${name}> matching ${String(where)}`);
  const attributes = new Map<string, string>();
  for (const [, key, value] of tag.matchAll(/([\w:]+)="([^"]*)"/g)) {
    if (key !== undefined && value !== undefined) attributes.set(key, value);
  }
  return attributes;
}
