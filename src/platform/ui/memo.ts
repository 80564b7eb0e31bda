import { Component, type ComponentChild, type ComponentType } from 'preact';

function sameProps(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.is(left[key], right[key]));
}

/**
 * A view that renders again only when one of its props changed (compared one by one), so a
 * parent's re-render leaves unchanged pieces alone. The compat layer has one too, but it brings
 * the rest of the compat layer into the first screen's bundle.
 */
export function memo<P extends object>(render: (props: P) => ComponentChild): ComponentType<P> {
  return class Memo extends Component<P> {
    static override displayName = `memo(${render.name || 'view'})`;
    override shouldComponentUpdate(next: P): boolean {
      return !sameProps(this.props, next);
    }
    override render(props: P): ComponentChild {
      return render(props);
    }
  };
}
