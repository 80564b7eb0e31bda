/**
 * The declared surface of one Java source file, read from its text: the top-level type (kind,
 * name, superclass, interfaces) and the members of its body (fields, constructors, methods,
 * annotation elements) with their types written as simple names. Bodies, initializers, nested
 * types and comments are skipped. Enough for formatted library sources and the app's stubs, not a
 * Java parser: what it cannot read it reports by throwing.
 */

export type Visibility = 'public' | 'protected' | 'package' | 'private';

export interface JavaMember {
  readonly kind: 'field' | 'constructor' | 'method';
  readonly name: string;
  readonly visibility: Visibility;
  readonly isStatic: boolean;
  /** The field's type or the method's return type; '' for a constructor. */
  readonly type: string;
  /** Parameter types in order, names dropped; empty for a field. */
  readonly parameters: readonly string[];
  /** Declared exceptions, sorted. */
  readonly throws: readonly string[];
}

export interface JavaType {
  readonly kind: 'class' | 'interface' | '@interface' | 'enum';
  readonly name: string;
  readonly superclass: string | null;
  readonly interfaces: readonly string[];
  readonly members: readonly JavaMember[];
}

/** Comments removed and every string or character literal emptied, positions kept roughly. */
function withoutCommentsAndLiterals(source: string): string {
  let out = '';
  for (let i = 0; i < source.length; i++) {
    const c = source.charAt(i);
    const next = source.charAt(i + 1);
    if (c === '/' && next === '/') {
      while (i < source.length && source[i] !== '\n') i++;
      out += '\n';
    } else if (c === '/' && next === '*') {
      i = source.indexOf('*/', i + 2);
      if (i < 0) throw new Error('unterminated comment');
      i++;
      out += ' ';
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < source.length && source[j] !== c) j += source[j] === '\\' ? 2 : 1;
      out += c + c;
      i = j;
    } else {
      out += c;
    }
  }
  return out;
}

/** Annotations (with their arguments) removed; whitespace collapsed. */
function withoutAnnotations(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (
      text[i] === '@' &&
      /[A-Za-z]/.test(text[i + 1] ?? '') &&
      !text.startsWith('@interface', i)
    ) {
      i++;
      while (i < text.length && /[\w.]/.test(text[i] ?? '')) i++;
      while (/\s/.test(text[i] ?? '')) i++;
      if (text[i] === '(') {
        let depth = 0;
        for (; i < text.length; i++) {
          if (text[i] === '(') depth++;
          if (text[i] === ')' && --depth === 0) break;
        }
      } else {
        i--;
      }
      out += ' ';
    } else {
      out += text.charAt(i);
    }
  }
  return out.replace(/\s+/g, ' ').trim();
}

/** A type as simple names: `java.util.List<com.x.Y>` becomes `List<Y>`, no spaces. */
export function simpleType(type: string): string {
  return type
    .replace(/\b(?:[a-z_]\w*\.)+(?=[A-Z])/g, '')
    .replace(/\s+/g, '')
    .replace(/,/g, ', ');
}

/** Splits at commas outside `<>` and `()`. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '(') depth++;
    if (c === '>' || c === ')') depth--;
    if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

const MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'abstract',
  'synchronized',
  'native',
  'transient',
  'volatile',
  'default',
  'strictfp',
]);

interface Header {
  readonly text: string;
  readonly hasBody: boolean;
}

/** The member headers of a type body (the text between its braces), at the body's own level. */
function memberHeaders(body: string): Header[] {
  const headers: Header[] = [];
  let current = '';
  let parens = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i] ?? '';
    if (c === '(') parens++;
    if (c === ')') parens--;
    if (c === '{' && parens === 0) {
      // A block: a method's or a nested type's body, or an initializer's braces inside a field.
      let depth = 0;
      let j = i;
      for (; j < body.length; j++) {
        if (body[j] === '{') depth++;
        if (body[j] === '}' && --depth === 0) break;
      }
      if (/=/.test(current.replace(/\([^)]*\)/g, ''))) {
        current += ' {} ';
      } else {
        headers.push({ text: current, hasBody: true });
        current = '';
      }
      i = j;
    } else if (c === ';' && parens === 0) {
      headers.push({ text: current, hasBody: false });
      current = '';
    } else {
      current += c;
    }
  }
  return headers.filter((h) => h.text.trim() !== '' || h.hasBody);
}

function parseMember(
  header: string,
  typeName: string,
  inInterface: boolean,
): JavaMember | null | 'nested' {
  const text = withoutAnnotations(header);
  if (text === '' || text === 'static') return null; // an initializer block
  if (/(^|\s)(class|interface|enum|@interface)\s/.test(` ${text} `)) return 'nested';
  const open = text.indexOf('(');
  const beforeEquals = text.split('=')[0] ?? '';
  const isMethod = open >= 0 && (!text.includes('=') || open < text.indexOf('='));
  const words = (isMethod ? text.slice(0, open) : beforeEquals).trim();
  // Modifiers first, then type parameters, then the type and the name.
  const tokens = words.split(' ');
  const modifiers = new Set<string>();
  while (tokens.length > 0 && MODIFIERS.has(tokens[0] ?? '')) modifiers.add(tokens.shift() ?? '');
  let rest = tokens.join(' ');
  if (rest.startsWith('<')) {
    let depth = 0;
    let k = 0;
    for (; k < rest.length; k++) {
      if (rest[k] === '<') depth++;
      if (rest[k] === '>' && --depth === 0) break;
    }
    rest = rest.slice(k + 1).trim();
  }
  const name = /(\w+)$/.exec(rest)?.[1];
  if (!name) throw new Error(`cannot read the member "${text}"`);
  const type = simpleType(rest.slice(0, rest.length - name.length));
  const visibility: Visibility = modifiers.has('public')
    ? 'public'
    : modifiers.has('protected')
      ? 'protected'
      : modifiers.has('private')
        ? 'private'
        : inInterface
          ? 'public'
          : 'package';
  const isStatic = modifiers.has('static') || (inInterface && !isMethod);
  if (!isMethod) {
    return { kind: 'field', name, visibility, isStatic, type, parameters: [], throws: [] };
  }
  let depth = 0;
  let close = open;
  for (; close < text.length; close++) {
    if (text[close] === '(') depth++;
    if (text[close] === ')' && --depth === 0) break;
  }
  const parameters = splitTopLevel(text.slice(open + 1, close)).map((param) => {
    const words = param.replace(/\bfinal\s+/g, '').trim();
    const paramName = /(\w+)$/.exec(words)?.[1] ?? '';
    return simpleType(words.slice(0, words.length - paramName.length));
  });
  const throwsText = /\bthrows\s+(.*?)(\s+default\b.*)?$/.exec(text.slice(close + 1))?.[1] ?? '';
  const throws = splitTopLevel(throwsText).map(simpleType).sort();
  const isConstructor = type === '' && name === typeName;
  return {
    kind: isConstructor ? 'constructor' : 'method',
    name,
    visibility,
    isStatic,
    type,
    parameters,
    throws,
  };
}

/** The top-level type of a Java source file, with its members. */
export function javaType(source: string): JavaType {
  const text = withoutCommentsAndLiterals(source);
  const declaration =
    /^[^{;]*?\b(class|@interface|interface|enum)\s+(\w+)(?:\s*<[^{]*?>)?([^{]*)\{/m.exec(
      text.replace(/^\s*(package|import)\s[^;]*;/gm, ''),
    );
  if (!declaration) throw new Error('no type declaration');
  const [whole, kind = '', name = '', clauses = ''] = declaration;
  const body = text.replace(/^\s*(package|import)\s[^;]*;/gm, '');
  const start = body.indexOf(whole) + whole.length;
  let depth = 1;
  let end = start;
  for (; end < body.length && depth > 0; end++) {
    if (body[end] === '{') depth++;
    if (body[end] === '}') depth--;
  }
  const superclass = /\bextends\s+([\w.<>, ?]+?)(?:\s+implements\b|$)/.exec(clauses.trim());
  const interfaces = /\bimplements\s+(.+)$/.exec(clauses.trim());
  const inInterface = kind === 'interface' || kind === '@interface';
  const members: JavaMember[] = [];
  for (const header of memberHeaders(body.slice(start, end - 1))) {
    const member = parseMember(header.text, name, inInterface);
    if (member !== null && member !== 'nested') members.push(member);
  }
  return {
    kind: kind as JavaType['kind'],
    name,
    superclass: kind === 'class' && superclass?.[1] ? simpleType(superclass[1]) : null,
    interfaces: interfaces?.[1] ? splitTopLevel(interfaces[1]).map(simpleType) : [],
    members,
  };
}

/** One line per member, as it would be declared: what the check compares and reports. */
export function describeMember(member: JavaMember): string {
  const words = [
    member.visibility === 'package' ? '' : member.visibility,
    member.isStatic ? 'static' : '',
    member.type,
    member.kind === 'field' ? member.name : `${member.name}(${member.parameters.join(', ')})`,
    member.throws.length > 0 ? `throws ${member.throws.join(', ')}` : '',
  ];
  return words.filter((w) => w !== '').join(' ');
}
