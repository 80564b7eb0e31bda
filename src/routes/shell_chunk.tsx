/**
 * The shell's chunk: the tab shell with the home tab, kept out of the first screen's code, in one
 * file fetched while the launch screen waits for WeChat. The pages the home tab's first frame
 * does not draw come after its first card (pages/home/after_first_card.tsx); "/wxlogin" is among
 * them, asked for through this file so that they stay one file that finds the shell's code loaded.
 */
import { loadAfterFirstCard } from '../pages/home/after_first_card_loader';

export { HomePage } from '../pages/home/homePage';

/** The sign-in page's code: it is opened from the profile tab, which comes with it. */
export const loadWxloginRoute = () => loadAfterFirstCard().then((m) => m.WxloginRoute);
