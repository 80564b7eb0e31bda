/**
 * Android's resource and manifest files read as XML, not as text: a commented-out element is
 * gone, an attribute is found whatever the quoting or line breaks, and a broken file throws
 * instead of reading as empty.
 */
import { readFileSync } from 'node:fs';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';

export function readXml(path: string): Document {
  return new DOMParser({
    onError: (level, message) => {
      throw new Error(`${path}: XML ${level}: ${message}`);
    },
  }).parseFromString(readFileSync(path, 'utf8'), 'text/xml');
}

/** The elements named `name` under `parent`, at any depth, in document order. */
export function elements(parent: Document | Element, name: string): Element[] {
  return Array.from(parent.getElementsByTagName(name));
}

/** The element's own child elements. */
export function children(parent: Element): Element[] {
  return Array.from(parent.childNodes).filter(
    (node): node is Element => node.nodeType === node.ELEMENT_NODE,
  );
}

/** An element's attributes by their qualified name (`android:name`). */
export function attributes(element: Element): Map<string, string> {
  return new Map(Array.from(element.attributes, (attribute) => [attribute.name, attribute.value]));
}

/** The attributes of the only element named `name` under `parent` for which `where` holds. */
export function only(
  parent: Document | Element,
  name: string,
  where: (attributes: Map<string, string>) => boolean = () => true,
): Map<string, string> {
  const found = elements(parent, name).map(attributes).filter(where);
  if (found.length !== 1) throw new Error(`${found.length} <${name}> elements where one is meant`);
  return found[0] ?? new Map<string, string>();
}
