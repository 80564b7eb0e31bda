import { sandboxFor, type WebViewController } from './web_view_controller';
import './web_view_frame.css';

interface Props {
  controller: WebViewController;
  /** The frame's accessible name. */
  title: string;
}

/** The embedded web view: one `<iframe>` that shows what its controller loads. */
export function WebViewFrame({ controller, title }: Props) {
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
        controller.frameLoaded();
      }}
    />
  );
}
