import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { lazyView } from '../../platform/navigation/lazy_view';
import { registry as appRegistry, type ServiceRegistry } from '../../platform/registry';
import { useSettledWarmUp } from '../../platform/navigation/settled_warm_up';
import { useAfterFirstPaint } from '../../platform/ui/after_first_paint';
import { BottomBar } from '../../platform/ui/bottom_bar';
import { ErrorBoundary } from '../../platform/ui/error_view';
import { PreparedHost } from '../../platform/ui/prepared_host';
import { takePreparedMarkup } from '../../platform/ui/prepared_markup';
import { TabLoading } from '../components/page_loading/page_loading';
import { RecipeDetailRoute } from '../recipe/recipe_detail_route';
import { RecipeHomePage } from '../recipe/recipe_home_page';
import { loadAfterFirstCard } from './after_first_card_loader';
import { HOME_FIRST_FRAME_ID } from './home_first_frame';
import { HOME_TABS, type HomeTabPage } from './home_tabs';
import { HomePageController } from './homePage_controller';
import './homePage.css';

/** The home tab's first frame, made when the app was built (index.html holds it). */
const homeFirstFrame = (): DocumentFragment | null => takePreparedMarkup(HOME_FIRST_FRAME_ID);
const noMarkup = (): null => null;

// The other two tabs come with the pages fetched after the first card; a tab selected before
// they are there shows its loading frame until they are.
const categoryTab = lazyView(() => loadAfterFirstCard().then((m) => m.RecipeCategoryPage), {
  Pending: TabLoading,
  kept: true,
});
const profileTab = lazyView(() => loadAfterFirstCard().then((m) => m.ProfilePage), {
  Pending: TabLoading,
  kept: true,
});
const detailWarmUp = () => loadAfterFirstCard().then((m) => m.recipeDetailWarmUp());

// Both take no arguments and never change, so one element of each serves every build.
const categoryPage = <categoryTab.View />;
const profilePage = <profileTab.View />;

/** What each tab's page is at a build: the recipe home page is made anew every time. */
const TAB_PAGES: { readonly [page in HomeTabPage]: () => ComponentChild } = {
  RecipeHomePage: () => <RecipeHomePage />,
  RecipeCategoryPage: () => categoryPage,
  ProfilePage: () => profilePage,
};

/** The tabs whose code comes after the first card: each selection fetches it again if it failed. */
const TAB_CODE: { readonly [page in HomeTabPage]?: () => Promise<void> } = {
  RecipeCategoryPage: categoryTab.load,
  ProfilePage: profileTab.load,
};

/** The shell's state: made once per shell, it holds the registry's controller. */
export class _HomePageState {
  readonly controller: HomePageController;
  /** The tab pages in tab order, set at every build. */
  children: readonly ComponentChild[] = [];

  constructor(registry: ServiceRegistry = appRegistry) {
    // The binding of "/home" registered the class first, so `put` keeps that registration and
    // hands back the controller it makes; the object made here is dropped.
    this.controller = registry.put(new HomePageController());
  }

  build(): readonly ComponentChild[] {
    this.children = HOME_TABS.map((tab) => TAB_PAGES[tab.page]());
    return this.children;
  }

  readonly _onTabSelected = (index: number): void => {
    this.controller.selectTab(index);
  };
}

/**
 * The page of "/home": the three tabs stacked in one place, each built once and kept alive, with
 * the floating bottom bar below. Hidden tabs keep their scroll position and state; they are
 * invisible and inert, so only the selected one receives touches.
 *
 * The hidden tabs are mounted in the frame after the selected one has been painted (or at once,
 * when one is selected before that): building all three first would hold the first card back
 * by the time the other two take, which on a slow phone is most of the start.
 */
export function HomePage() {
  const [state] = useState(() => new _HomePageState());
  // Reading the signal here makes the whole shell, body and bar, follow the selection.
  const tabIndex = state.controller.tabIndex.value;
  const children = state.build();
  const everyTab = useAfterFirstPaint();
  const mounted = useRef(new Set<number>()).current;
  mounted.add(tabIndex);
  useEffect(() => {
    // A tab whose code failed shows the error view until it is selected again: then it shows its
    // loading frame, and its page once the code has come. Its view logs a failure.
    const page = HOME_TABS[tabIndex]?.page;
    if (page) TAB_CODE[page]?.().catch(() => undefined);
  }, [tabIndex]);
  useEffect(() => {
    // Once the first card is out: the rest of the app's pages, before anyone reaches for them,
    // through the views that show them, so that each draws its page in its first frame. A
    // failure shows where a page is opened (its error view), so nothing to do with it here.
    if (!everyTab) return;
    const pages = [categoryTab, profileTab, RecipeDetailRoute];
    Promise.all(pages.map((view) => view.load())).catch(() => undefined);
  }, [everyTab]);
  // Both recipe tabs open the detail page: its first opening is as quick as the later ones when
  // it has been built once unseen, in the idle moments after the shell's own opening.
  useSettledWarmUp(detailWarmUp);
  return (
    <div class="home-shell">
      <div class="home-shell-body">
        {children.map((child, index) => {
          const selected = index === tabIndex;
          return (
            <PreparedHost
              key={index}
              class={`home-shell-tab${selected ? '' : ' is-hidden'}`}
              inert={!selected}
              data-tab={HOME_TABS[index]?.label}
              // The home tab opens first, drawn from its markup (the shell is built once).
              prepared={index === 0 && selected ? homeFirstFrame : noMarkup}
            >
              {everyTab || mounted.has(index) ? <ErrorBoundary>{child}</ErrorBoundary> : null}
            </PreparedHost>
          );
        })}
      </div>
      <BottomBar items={HOME_TABS} selectedIndex={tabIndex} onSelect={state._onTabSelected} />
    </div>
  );
}
