import { useState } from 'preact/hooks';
import type { ComponentChild } from 'preact';
import {
  mdiBookOpenVariant,
  mdiChartBar,
  mdiChevronRight,
  mdiCoffee,
  mdiHamburger,
  mdiNewBox,
  mdiPasta,
  mdiStar,
  mdiTimerOutline,
} from '@mdi/js';
import { imageUrl } from '../../config';
import { rootNavigator, type AppNavigator } from '../../platform/navigation';
import { sw } from '../../platform/screen/screen';
import { log } from '../../platform/system/log';
import { ErrorBoundary } from '../../platform/ui/error_view';
import { Icon } from '../../platform/ui/icon';
import { NetworkImage } from '../../platform/ui/network_image';
import { TapCard } from '../../platform/ui/tap_card';
import { argbToCss } from '../../utils/argb_color';
import { ratingText } from '../../utils/rating_text';
import { RecipeDetailRoute } from './recipe_detail_route';
import '../../styles/recipe_background.css';
import './recipe_home_page.css';

export interface QuickCategory {
  readonly title: string;
  /** An @mdi/js icon path. */
  readonly icon: string;
  /** ARGB fill colour of the tile. */
  readonly color: number;
}

export interface FeaturedRecipe {
  readonly id: number;
  readonly title: string;
  /** Absolute URL of the picture (400 × 300). */
  readonly image: string;
  readonly chef: string;
  readonly time: string;
  readonly difficulty: string;
  readonly rating: number;
}

/** The home tab's two fixed lists and its taps. */
export class _RecipeHomePageState {
  readonly quickCategories: readonly QuickCategory[] = [
    { title: '早餐', icon: mdiCoffee, color: 0xffff9e80 },
    { title: '午餐', icon: mdiHamburger, color: 0xff81c784 },
    // A dinner dish with a fork: pasta on a plate, the fork in it.
    { title: '晚餐', icon: mdiPasta, color: 0xff64b5f6 },
    { title: '最新菜谱', icon: mdiNewBox, color: 0xffba68c8 },
    { title: '全部食谱', icon: mdiBookOpenVariant, color: 0xffffb74d },
  ];

  readonly featuredRecipes: readonly FeaturedRecipe[] = [
    featured(1, '香煎三文鱼配时蔬', 488, '李厨师', '25分钟', '中等', 4.8),
    featured(2, '意式番茄肉酱面', 292, '王大厨', '40分钟', '简单', 4.6),
    featured(3, '泰式青咖喱鸡', 312, '张师傅', '35分钟', '中等', 4.9),
    featured(4, '法式洋葱汤', 429, '刘厨师', '50分钟', '较难', 4.7),
    featured(5, '日式拉面', 568, '陈师傅', '60分钟', '较难', 4.9),
  ];

  constructor(private readonly navigator: Pick<AppNavigator, 'pushPage'> = rootNavigator) {}

  _onRecipeTap(id: number): void {
    log(`查看菜谱详情，ID: ${id}`);
    this.navigator.pushPage(RecipeDetailRoute, id);
  }

  /** Every tile opens the detail page with 0, which it answers with a recipe at random. */
  _onCategoryTap(_title: string): void {
    this.navigator.pushPage(RecipeDetailRoute, 0);
  }
}

function featured(
  id: number,
  title: string,
  picture: number,
  chef: string,
  time: string,
  difficulty: string,
  rating: number,
): FeaturedRecipe {
  return { id, title, image: imageUrl(picture, 400, 300), chef, time, difficulty, rating };
}

/** One info tag of a featured card: a coloured icon and a grey text. */
function _buildInfoTag(icon: string, text: string, color: number): ComponentChild {
  return (
    <span class="recipe-home-info-tag">
      <Icon path={icon} size={sw(12)} color={argbToCss(color)} />
      <span>{text}</span>
    </span>
  );
}

function QuickTile({ tile, state }: { tile: QuickCategory; state: _RecipeHomePageState }) {
  const color = argbToCss(tile.color);
  return (
    <button
      type="button"
      class="recipe-home-tile"
      onClick={() => {
        state._onCategoryTap(tile.title);
      }}
    >
      <span
        class="recipe-home-tile-square"
        style={{
          backgroundColor: color,
          boxShadow: `0 4px 8px ${argbToCss(tile.color & 0x33ffffff)}`,
        }}
      >
        <Icon path={tile.icon} size={sw(30)} color="#ffffff" />
      </span>
      <span class="recipe-home-tile-title">{tile.title}</span>
    </button>
  );
}

function FeaturedCard({ recipe, state }: { recipe: FeaturedRecipe; state: _RecipeHomePageState }) {
  const id = `recipe-home-${recipe.id}`;
  return (
    <TapCard
      class="recipe-home-card"
      nameId={`${id}-title`}
      descriptionIds={`${id}-chef ${id}-tags`}
      onTap={() => {
        state._onRecipeTap(recipe.id);
      }}
    >
      <NetworkImage
        src={recipe.image}
        width={sw(120)}
        height={sw(120)}
        placeholderIconSize={sw(30)}
        class="recipe-home-card-picture"
      />
      <span class="recipe-home-card-text" aria-hidden="true">
        <span class="recipe-home-card-title" id={`${id}-title`}>
          {recipe.title}
        </span>
        <span class="recipe-home-card-chef" id={`${id}-chef`}>
          by {recipe.chef}
        </span>
        <span class="recipe-home-card-tags" id={`${id}-tags`}>
          {_buildInfoTag(mdiTimerOutline, recipe.time, 0xfff4511e)}
          {_buildInfoTag(mdiChartBar, recipe.difficulty, 0xff4caf50)}
          {_buildInfoTag(mdiStar, ratingText(recipe.rating), 0xffffb74d)}
        </span>
      </span>
      <Icon path={mdiChevronRight} size={sw(20)} color="#cccccc" class="recipe-home-card-chevron" />
    </TapCard>
  );
}

export function RecipeHomeView({ state }: { state: _RecipeHomePageState }) {
  return (
    <main class="recipe-home recipe-page-background">
      <h1 class="recipe-home-title">禾悦生活菜谱</h1>
      <div class="recipe-home-tiles">
        {state.quickCategories.map((tile) => (
          <ErrorBoundary key={tile.title}>
            <QuickTile tile={tile} state={state} />
          </ErrorBoundary>
        ))}
      </div>
      <h2 class="recipe-home-heading">热门菜谱</h2>
      <div class="recipe-home-featured">
        {state.featuredRecipes.map((recipe) => (
          <ErrorBoundary key={recipe.id}>
            <FeaturedCard recipe={recipe} state={state} />
          </ErrorBoundary>
        ))}
      </div>
    </main>
  );
}

function RecipeHomeContent() {
  const [state] = useState(() => new _RecipeHomePageState());
  return <RecipeHomeView state={state} />;
}

/** The first tab: the title, the quick-category strip and the featured recipes. */
export function RecipeHomePage() {
  return (
    <ErrorBoundary>
      <RecipeHomeContent />
    </ErrorBoundary>
  );
}
