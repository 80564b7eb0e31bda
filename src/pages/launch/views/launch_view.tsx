import { useLayoutEffect } from 'preact/hooks';
import { runConsentCheck, type LaunchDeps } from '../launch_logic';
import './launch_view.css';

/**
 * The first page: the logo and the title at the bottom of a white page. The consent check starts
 * as the screen is built, not a frame later: what it waits for (the store, WeChat) need not wait
 * for that frame too.
 */
export function LaunchView({ deps }: { deps: LaunchDeps }) {
  useLayoutEffect(() => {
    void runConsentCheck(deps);
  }, [deps]);
  return (
    <main class="launch-view">
      <div class="launch-brand">
        <img class="launch-logo" src="assets/logo.png" alt="" width={45} height={45} />
        <h1 class="launch-title">禾悦生活菜谱</h1>
      </div>
    </main>
  );
}
