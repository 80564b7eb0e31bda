import { useEffect, useRef } from 'preact/hooks';
import { holdFrameHistory, type FrameHistoryHold } from '../navigation/frame_history';
import { log } from '../system/log';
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
    const hold = holdFrameHistory({
      onFlood: (whenSettled) => {
        // Scripts that add entry after entry would keep the back action from closing the page.
        log('网页不断添加浏览记录，已停用其脚本并重新载入');
        whenSettled(controller.unloadForScriptless());
      },
      // Its page is closing: nothing of the document may act on the tab's history any more.
      onClosing: () => {
        controller.unload();
      },
    });
    frameHistory.current = hold;
    return () => {
      frameHistory.current = null;
      hold.release();
    };
  }, [controller]);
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
