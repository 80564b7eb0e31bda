/**
 * The app module's own plugin "AppProcess" (android/app/src/main/java/…/AppProcessPlugin.java).
 * Imported only on the phone (it pulls in @capacitor/core).
 */
import { registerPlugin } from '@capacitor/core';

export interface AppProcessPlugin {
  /**
   * Finishes the app's task and ends the process with exit status 0. Nothing answers: the
   * promise settles as soon as the request is on its way to the native side.
   */
  exit(): Promise<unknown>;
}

export const AppProcess = registerPlugin<AppProcessPlugin>('AppProcess');
