import { lazyView } from '../../platform/navigation/lazy_view';
import { RecipePageLoading } from '../components/page_loading/page_loading';
import { loadAfterFirstCard } from '../home/after_first_card_loader';

const detailPage = lazyView(() => loadAfterFirstCard().then((m) => m.RecipeDetailPage), {
  Pending: RecipePageLoading,
});

/**
 * What the tabs push to open a recipe: the detail page under its own name, its code fetched
 * apart from the tab shell's (it is there by the time a person taps, unless the network is
 * slow, when its frame shows until it is). `navigator.pushPage(RecipeDetailRoute, id)`.
 */
export const RecipeDetailRoute = {
  pageName: 'RecipeDetailPage',
  build: () => <detailPage.View />,
  /** Fetches the page's code; once it is there, an opening draws the page in its first frame. */
  load: detailPage.load,
};
