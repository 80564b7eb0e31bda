/**
 * The JVM tests compile the app's Java against stubs of Capacitor's classes
 * (android/app/src/test/stubs/com/getcapacitor). Each stub must say what Capacitor's own source
 * says, as shipped in node_modules/@capacitor/android: every type and member a stub declares
 * exists there with the same signature, so that an upgrade that changes one fails here instead of
 * in the first Gradle build.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeMember, javaType, type JavaMember } from '../support/java_members';

const ROOT = resolve(import.meta.dirname, '../..');
const STUBS = join(ROOT, 'android/app/src/test/stubs');
const CAPACITOR = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');

const stubFiles = readdirSync(join(STUBS, 'com/getcapacitor'), {
  recursive: true,
  encoding: 'utf8',
})
  .filter((file) => file.endsWith('.java'))
  .map((file) => join('com/getcapacitor', file))
  .sort();

const sameMember = (a: JavaMember, b: JavaMember): boolean =>
  a.kind === b.kind &&
  a.name === b.name &&
  a.parameters.length === b.parameters.length &&
  a.parameters.every((type, i) => type === b.parameters[i]);

/** What a stub declares that its Capacitor class does not, one line each. */
function differences(stubSource: string, realSource: string): string[] {
  const stub = javaType(stubSource);
  const real = javaType(realSource);
  const problems: string[] = [];
  if (stub.kind !== real.kind || stub.name !== real.name) {
    problems.push(`${stub.kind} ${stub.name} is ${real.kind} ${real.name} in Capacitor`);
  }
  if (stub.superclass !== real.superclass) {
    problems.push(
      `extends ${stub.superclass ?? 'nothing'}, Capacitor's ${real.superclass ?? 'nothing'}`,
    );
  }
  for (const name of stub.interfaces) {
    if (!real.interfaces.includes(name)) problems.push(`implements ${name}, Capacitor's does not`);
  }
  for (const member of stub.members) {
    const match = real.members.find((candidate) => sameMember(candidate, member));
    if (!match) {
      problems.push(`${describeMember(member)}: not in Capacitor`);
    } else if (describeMember(match) !== describeMember(member)) {
      problems.push(`${describeMember(member)}: Capacitor has ${describeMember(match)}`);
    }
  }
  return problems;
}

describe('reading Java declarations', () => {
  it('reads members over several lines, with generics, annotations, bodies and initializers', () => {
    const source = `package a.b;
      import java.util.List;
      /** A "class" { in a comment */
      @SuppressWarnings({ "x", "y" })
      public abstract class Thing<T> extends java.lang.Object implements Runnable, Comparable<Thing<T>> {
        public static final String NAME = "a;b{";
        protected Bridge bridge;
        private final Runnable task = () -> { run(); };
        static { System.out.println("}"); }
        public Thing(Bridge bridge) { this.bridge = bridge; }
        @PluginMethod(returnType = PluginMethod.RETURN_NONE)
        public void call(final PluginCall call,
            List<Class<? extends Plugin>> plugins, String... rest) throws org.json.JSONException, Exception {
          if (call != null) { return; }
        }
        protected abstract <R> R convert(java.util.Map<String, R> values);
        class Inner { public void hidden() {} }
        int count() { return 0; }
      }`;
    const type = javaType(source);
    expect({ ...type, members: type.members.map(describeMember) }).toEqual({
      kind: 'class',
      name: 'Thing',
      superclass: 'Object',
      interfaces: ['Runnable', 'Comparable<Thing<T>>'],
      members: [
        'public static String NAME',
        'protected Bridge bridge',
        'private Runnable task',
        'public Thing(Bridge)',
        'public void call(PluginCall, List<Class<?extendsPlugin>>, String...) throws Exception, JSONException',
        'protected R convert(Map<String, R>)',
        'int count()',
      ],
    });
  });

  it('reads an annotation type: constants, elements and their defaults', () => {
    const type = javaType(`public @interface Marker {
      String RETURN_NONE = "none";
      String name() default "";
      int[] requestCodes() default {};
    }`);
    expect(type.members.map(describeMember)).toEqual([
      'public static String RETURN_NONE',
      'public String name()',
      'public int[] requestCodes()',
    ]);
  });

  it('finds a stub member that differs from the real one', () => {
    const real =
      'public class C { public void reject(String msg, String code) {} protected Bridge bridge; }';
    expect(
      differences(
        'public class C extends Plugin { public void reject(String code, int n) {} public Bridge bridge; }',
        real,
      ),
    ).toEqual([
      "extends Plugin, Capacitor's nothing",
      'public void reject(String, int): not in Capacitor',
      'public Bridge bridge: Capacitor has protected Bridge bridge',
    ]);
  });
});

describe("the Capacitor stubs match Capacitor's sources", () => {
  it('covers every Capacitor stub', () => {
    expect(stubFiles.length).toBeGreaterThan(0);
  });

  it.each(stubFiles)('%s', (file) => {
    const stub = readFileSync(join(STUBS, file), 'utf8');
    const real = readFileSync(join(CAPACITOR, file), 'utf8');
    expect(differences(stub, real)).toEqual([]);
  });
});
