import './icon.css';

/** An icon drawn from a Material Design Icons path (import each path from @mdi/js by name). */
interface Props {
  path: string;
  /** A CSS length; the icon is square. */
  size: string;
  color?: string;
  class?: string;
}

/**
 * The size goes in one custom property that icon.css turns into the box: a page shows dozens of
 * icons, and every attribute or style property set on each is script and style work in the
 * frame that first draws them.
 */
export function Icon({ path, size, color = 'currentColor', class: className }: Props) {
  return (
    <svg
      class={className ? `icon ${className}` : 'icon'}
      viewBox="0 0 24 24"
      style={{ '--icon-size': size }}
      aria-hidden="true"
    >
      <path d={path} fill={color} />
    </svg>
  );
}
