import { useState } from 'preact/hooks';
import { mdiAlertCircleOutline } from '@mdi/js';
import { Icon } from './icon';
import './network_image.css';

interface Props {
  src: string;
  /** CSS lengths of the fixed box, so nothing shifts when the picture arrives. */
  width: string;
  height: string;
  /** Size of the error-outline icon in the placeholder (a CSS length). */
  placeholderIconSize: string;
  class?: string;
}

/**
 * A picture loaded by URL into a fixed box, cropped to cover it. While it loads the box stays
 * empty; if it fails, a grey placeholder with an error-outline icon takes its place, without a
 * retry and without a log line (the page goes on as usual).
 */
export function NetworkImage({ src, width, height, placeholderIconSize, class: className }: Props) {
  // The failure is held with its URL: a box that is given another picture tries it afresh.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const boxClass = `network-image${className ? ` ${className}` : ''}`;
  const style = { width, height };
  if (failedSrc === src) {
    return (
      <span class={`${boxClass} network-image-placeholder`} style={style} data-image-failed="">
        <Icon path={mdiAlertCircleOutline} size={placeholderIconSize} color="#999999" />
      </span>
    );
  }
  return (
    <span class={boxClass} style={style}>
      {/* Keyed by URL, so a box given another picture shows nothing until it has loaded, never
          the old picture in the meantime. Loaded with CORS, so the offline worker sees whether
          an answer failed and keeps only whole pictures (an opaque answer hides its status);
          the image service must allow the app's origins (docs/security.md). `crossOrigin` is
          set before `src`, which starts the request. */}
      <img
        key={src}
        crossOrigin="anonymous"
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onError={() => {
          setFailedSrc(src);
        }}
      />
    </span>
  );
}
