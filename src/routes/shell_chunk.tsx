/**
 * The shell's chunk: the pages behind the launch screen, kept out of the first screen's code, in
 * one file fetched while the launch screen waits for WeChat, so that "/wxlogin" is there when the
 * profile tab opens it.
 */
import { WxloginPage } from '../pages/wxLogin/wxlogin_page';

export { HomePage } from '../pages/home/homePage';

/**
 * The sign-in page as its route builds it: without props, so it takes the app's navigator and
 * registry, the defaults of its props.
 */
export function WxloginRoute() {
  return <WxloginPage />;
}
