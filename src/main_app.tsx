import { useMemo } from 'preact/hooks';
import { APP_NAME } from './config/app_identity';
import { rootNavigator } from './platform/navigation';
import { NavigatorView } from './platform/navigation/navigator_view';
import { ToastHost } from './platform/ui/toast_notifier';
import { InitBinding } from './routes/bindings/init_binding';
import { AppPages } from './routes/app_pages';

/**
 * The root: title, locale and the navigation root. The screen layer and the fixed text size live
 * in CSS (global.css and the factors that main installs); only the first build does the setup.
 */
export function MainApp() {
  useMemo(() => {
    // index.html carries both already; writing them again would restyle the whole page for
    // nothing (a new lang is a new font choice for every text).
    if (document.title !== APP_NAME) document.title = APP_NAME;
    if (document.documentElement.lang !== 'zh') document.documentElement.lang = 'zh';
    new InitBinding().dependencies();
    rootNavigator.setRoutes(AppPages.routes);
    rootNavigator.replaceNamed(AppPages.initial);
  }, []);
  return (
    <>
      <NavigatorView navigator={rootNavigator} />
      <ToastHost />
    </>
  );
}
