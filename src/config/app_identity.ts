/**
 * The app's name, for every place that shows or packages it: the page title, the web app
 * manifest and the Capacitor config. Its version is in ./app_version.ts.
 */
export const APP_NAME = '禾悦生活菜谱';
