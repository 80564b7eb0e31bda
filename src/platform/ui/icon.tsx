/** An icon drawn from a Material Design Icons path (import each path from @mdi/js by name). */
interface Props {
  path: string;
  /** A CSS length; the icon is square. */
  size: string;
  color?: string;
  class?: string;
}

export function Icon({ path, size, color = 'currentColor', class: className }: Props) {
  return (
    <svg
      class={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ width: size, height: size, flex: 'none' }}
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} fill={color} />
    </svg>
  );
}
