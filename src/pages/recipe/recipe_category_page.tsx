import { signal } from '@preact/signals';
import { memo } from 'preact/compat';
import { useMemo, useState } from 'preact/hooks';
import type { ComponentChild } from 'preact';
import { VList } from 'virtua';
import { navigator, type AppNavigator } from '../../platform/navigation';
import { computeFactors, sw } from '../../platform/screen/screen';
import { log } from '../../platform/system/log';
import { ErrorBoundary } from '../../platform/ui/error_view';
import { NetworkImage } from '../../platform/ui/network_image';
import { argbToCss } from '../../utils/argb_color';
import {
  buildCategoryRecipes,
  builtInCategories,
  CATEGORY_NAMES,
  type CategoryRecipes,
  type RecipeCategory,
  type RecipeSummary,
} from './recipe_catalogue';
import { RecipeDetailPage } from './recipe_detail_page';
import '../../styles/recipe_background.css';
import './recipe_category_page.css';

const DIFFICULTY_COLORS: readonly (readonly [label: string, color: number])[] = [
  ['极易', 0xff4caf50],
  ['简单', 0xff8bc34a],
  ['中等', 0xffffb74d],
  ['较难', 0xfff4511e],
];
const UNKNOWN_DIFFICULTY_COLOR = 0xff9e9e9e;

const NO_RECIPES: readonly RecipeSummary[] = [];

/**
 * The category browser's state: the catalogue, built once here, and the selected rail entry.
 * Selecting an entry is the only change; the view re-presents from the selection.
 */
export class _RecipeCategoryPageState {
  private readonly selection = signal(0);
  readonly categoryNames: readonly string[];
  readonly categoryRecipes: CategoryRecipes;

  constructor(
    private readonly nav: Pick<AppNavigator, 'pushPage'> = navigator,
    table: readonly RecipeCategory[] = builtInCategories(),
    categoryNames: readonly string[] = CATEGORY_NAMES,
  ) {
    this.categoryNames = categoryNames;
    this.categoryRecipes = buildCategoryRecipes(categoryNames, table);
  }

  /** Position in `categoryNames` of the marked entry; reading it in a view subscribes the view. */
  get selectedCategoryIndex(): number {
    return this.selection.value;
  }

  /** The selected category's recipes; a name without an entry shows as empty. */
  shownRecipes(): readonly RecipeSummary[] {
    const name = this.categoryNames[this.selectedCategoryIndex];
    return (name === undefined ? undefined : this.categoryRecipes.get(name)) ?? NO_RECIPES;
  }

  _onCategorySelected(index: number): void {
    this.selection.value = index;
  }

  _onRecipeTap(id: number): void {
    log(`查看菜谱详情，ID: ${id}`);
    this.nav.pushPage(RecipeDetailPage, id);
  }

  /** ARGB colour of a difficulty tag; grey for a label that is none of the four. */
  _getDifficultyColor(difficulty: string): number {
    return (
      DIFFICULTY_COLORS.find(([label]) => label === difficulty)?.[1] ?? UNKNOWN_DIFFICULTY_COLOR
    );
  }

  _buildRecipeItem(recipe: RecipeSummary): ComponentChild {
    return (
      <ErrorBoundary key={recipe.id}>
        <RecipeCard recipe={recipe} state={this} />
      </ErrorBoundary>
    );
  }
}

function RecipeCard({ recipe, state }: { recipe: RecipeSummary; state: _RecipeCategoryPageState }) {
  const metaId = `category-recipe-meta-${recipe.id}`;
  return (
    <button
      type="button"
      class="category-card"
      aria-label={recipe.name}
      aria-describedby={metaId}
      onClick={() => {
        state._onRecipeTap(recipe.id);
      }}
    >
      <NetworkImage
        src={recipe.image}
        width="100%"
        height={sw(100)}
        placeholderIconSize={sw(20)}
        class="category-card-picture"
      />
      <span class="category-card-name">{recipe.name}</span>
      <span class="category-card-meta" id={metaId}>
        <span class="category-card-time">{recipe.cookTime}</span>
        <span
          class="category-card-tag"
          style={{ backgroundColor: argbToCss(state._getDifficultyColor(recipe.difficulty)) }}
        >
          {recipe.difficulty}
        </span>
      </span>
    </button>
  );
}

/** Two cards to a row, the grid's unit of virtualization. */
function toRows(recipes: readonly RecipeSummary[]): RecipeSummary[][] {
  const rows: RecipeSummary[][] = [];
  for (let i = 0; i < recipes.length; i += 2) rows.push(recipes.slice(i, i + 2));
  return rows;
}

/**
 * A grid row's height in px: a 3:4 cell in half the pane (260 design units less three gaps of
 * 10) plus the gap above it. Only a hint for the list, which measures rows anyway; with it the
 * first frame is laid out at the right size instead of being corrected a frame later.
 */
function rowHeightHint(): number {
  const factor = computeFactors(window.innerWidth, window.innerHeight).width;
  return ((260 - 30) / 2 / 0.75 + 10) * factor;
}

// Memoized so that the lists' own re-renders (on scroll, on measuring) leave unchanged rows alone.
const GridRow = memo(function GridRow(props: {
  row: readonly RecipeSummary[];
  isLast: boolean;
  state: _RecipeCategoryPageState;
}) {
  return (
    <div class={`category-grid-row${props.isLast ? ' is-last' : ''}`}>
      {props.row.map((recipe) => props.state._buildRecipeItem(recipe))}
    </div>
  );
});

const RailEntry = memo(function RailEntry(props: {
  name: string;
  index: number;
  selected: boolean;
  state: _RecipeCategoryPageState;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      aria-controls="category-recipes"
      class={`category-rail-entry${props.selected ? ' is-selected' : ''}`}
      onClick={() => {
        props.state._onCategorySelected(props.index);
      }}
    >
      <span class="category-rail-label">{props.name}</span>
    </button>
  );
});

export function RecipeCategoryView({ state }: { state: _RecipeCategoryPageState }) {
  const selected = state.selectedCategoryIndex;
  const shown = state.shownRecipes();
  const rows = useMemo(() => toRows(shown), [shown]);
  return (
    <main class="recipe-category recipe-page-background">
      <h1 class="category-title">菜谱分类</h1>
      <div class="category-panes">
        <VList
          class="category-rail"
          // The list sets its own box; the rail's width goes here to win over it.
          style={{ width: sw(100), flex: 'none' }}
          role="tablist"
          aria-orientation="vertical"
          aria-label="菜谱分类"
          data={state.categoryNames}
        >
          {(name, index) => (
            <RailEntry name={name} index={index} selected={index === selected} state={state} />
          )}
        </VList>
        <div class="category-pane" id="category-recipes" role="tabpanel">
          {rows.length === 0 ? (
            <p class="category-empty">暂无菜谱数据</p>
          ) : (
            // A new category starts at its top: the grid is created afresh for it.
            <VList key={selected} class="category-grid" data={rows} itemSize={rowHeightHint()}>
              {(row, index) => (
                <GridRow row={row} isLast={index === rows.length - 1} state={state} />
              )}
            </VList>
          )}
        </div>
      </div>
    </main>
  );
}

function RecipeCategoryContent() {
  const [state] = useState(() => new _RecipeCategoryPageState());
  return <RecipeCategoryView state={state} />;
}

/** The "分类" tab: a rail of categories and a grid of the selected one's recipes. */
export function RecipeCategoryPage() {
  return (
    <ErrorBoundary>
      <RecipeCategoryContent />
    </ErrorBoundary>
  );
}
