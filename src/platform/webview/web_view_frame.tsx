import { useEffect, useRef } from 'preact/hooks';
import { holdFrameHistory, type FrameHistoryHold } from '../navigation/browser_history';
import { sandboxFor, type WebViewController } from './web_view_controller';
import './web_view_frame.css';

interface Props {
  controller: WebViewController;
  /** The frame's accessible name. */
  title: string;
}

/** The embedded web view: one `<iframe>` that shows what its controller loads. */
export function WebViewFrame({ controller, title }: Props) {
  // The frame's links and pushState calls would otherwise add to the tab's history, and the
  // system back action would step through them instead of closing the page.
  const frameHistory = useRef<FrameHistoryHold | null>(null);
  useEffect(() => {
    const hold = holdFrameHistory();
    frameHistory.current = hold;
    return () => {
      frameHistory.current = null;
      hold.release();
    };
  }, []);
  const request = controller.request.value;
  if (!request) return null;
  return (
    <iframe
      key={request.serial}
      class="web-view-frame"
      title={title}
      src={request.url}
      sandbox={sandboxFor(controller.javaScriptMode.value)}
      style={{ background: controller.backgroundColor.value }}
      onLoad={() => {
        frameHistory.current?.loaded();
        controller.frameLoaded();
      }}
    />
  );
}
