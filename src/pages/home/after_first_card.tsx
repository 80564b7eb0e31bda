/**
 * The pages the tab shell's first frame does not draw: the other two tabs, the recipe detail
 * page (and its warm-up) and the sign-in page. One file, fetched as soon as the home tab's first
 * card has painted (`loadAfterFirstCard`), so that none of its bytes or its compiling stand
 * between the launch screen and that card, and a tap a moment later finds it there.
 */
import { WxloginPage } from '../wxLogin/wxlogin_page';

export { ProfilePage } from '../my/profile_page';
export { RecipeCategoryPage } from '../recipe/recipe_category_page';
export { RecipeDetailPage, recipeDetailWarmUp } from '../recipe/recipe_detail_page';

/**
 * The sign-in page as its route builds it: without props (a route's page takes none), so it
 * takes the app's navigator and registry, the defaults of its props.
 */
export function WxloginRoute() {
  return <WxloginPage />;
}
