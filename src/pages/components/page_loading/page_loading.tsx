import { mdiArrowLeft } from '@mdi/js';
import { rootNavigator, type AppNavigator } from '../../../platform/navigation';
import { usePageClose } from '../../../platform/navigation/page_scope';
import { sw } from '../../../platform/screen/screen';
import { Icon } from '../../../platform/ui/icon';
import { Spinner } from '../../../platform/ui/spinner';
import './page_loading.css';

/**
 * A tab whose code is still on its way (a tap within moments of the first card, on a slow
 * network): the loading indicator in the middle of the tab.
 */
export function TabLoading() {
  return (
    <div class="page-loading">
      <Spinner />
    </div>
  );
}

interface Props {
  navigator?: AppNavigator;
}

/**
 * A recipe page pushed before its code has arrived: the recipe pages' background, the loading
 * indicator and the back button where the page has its own, so the user can leave meanwhile.
 */
export function RecipePageLoading({ navigator = rootNavigator }: Props) {
  const close = usePageClose(navigator);
  return (
    <div class="page-loading recipe-page-background">
      <button type="button" class="page-loading-back" aria-label="返回" onClick={close}>
        <Icon path={mdiArrowLeft} size={sw(22)} color="#333333" />
      </button>
      <Spinner />
    </div>
  );
}
