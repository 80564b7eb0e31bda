import './spinner.css';

interface Props {
  /** The accessible name. */
  label?: string;
  class?: string;
}

/** The circular progress indicator of an indeterminate wait. */
export function Spinner({ label = '加载中', class: className }: Props) {
  return (
    <div
      class={className ? `spinner ${className}` : 'spinner'}
      role="progressbar"
      aria-label={label}
    >
      <svg class="spinner-svg" viewBox="0 0 36 36" aria-hidden="true" focusable="false">
        <circle class="spinner-arc" cx="18" cy="18" r="16" />
      </svg>
    </div>
  );
}
