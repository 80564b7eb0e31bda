import { signal } from '@preact/signals';
import { useMemo, useState } from 'preact/hooks';
import type { ComponentChild } from 'preact';
import { rootNavigator, type AppNavigator } from '../../platform/navigation';
import { DESIGN_WIDTH, screenFactors, screenHeight, sw } from '../../platform/screen/screen';
import { log } from '../../platform/system/log';
import { ErrorBoundary } from '../../platform/ui/error_view';
import { FixedRowList, type ListSize, type RowLayout } from '../../platform/ui/fixed_row_list';
import { memo } from '../../platform/ui/memo';
import { NetworkImage } from '../../platform/ui/network_image';
import { TapCard } from '../../platform/ui/tap_card';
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
    private readonly navigator: Pick<AppNavigator, 'pushPage'> = rootNavigator,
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
    this.navigator.pushPage(RecipeDetailPage, id);
  }

  /** ARGB colour of a difficulty tag; grey for a label that is none of the four. */
  _getDifficultyColor(difficulty: string): number {
    return (
      DIFFICULTY_COLORS.find(([label]) => label === difficulty)?.[1] ?? UNKNOWN_DIFFICULTY_COLOR
    );
  }

  _buildRecipeItem(recipe: RecipeSummary): ComponentChild {
    // Unkeyed (see GridRow); a card that failed for one recipe starts afresh for the next.
    return (
      <ErrorBoundary resetKey={recipe.id}>
        <RecipeCard recipe={recipe} state={this} />
      </ErrorBoundary>
    );
  }
}

function RecipeCard({ recipe, state }: { recipe: RecipeSummary; state: _RecipeCategoryPageState }) {
  const id = `category-recipe-${recipe.id}`;
  return (
    <TapCard
      class="category-card"
      nameId={`${id}-name`}
      descriptionIds={`${id}-meta`}
      onTap={() => {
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
      <span class="category-card-name" id={`${id}-name`} aria-hidden="true">
        {recipe.name}
      </span>
      <span class="category-card-meta" id={`${id}-meta`} aria-hidden="true">
        <span class="category-card-time">{recipe.cookTime}</span>
        <span
          class="category-card-tag"
          style={{ backgroundColor: argbToCss(state._getDifficultyColor(recipe.difficulty)) }}
        >
          {recipe.difficulty}
        </span>
      </span>
    </TapCard>
  );
}

/** Two cards to a row, the grid's unit of virtualization. */
function toRows(recipes: readonly RecipeSummary[]): RecipeSummary[][] {
  const rows: RecipeSummary[][] = [];
  for (let i = 0; i < recipes.length; i += 2) rows.push(recipes.slice(i, i + 2));
  return rows;
}

const widthFactor = (): number => screenFactors().width;
const heightFactor = (): number => screenFactors().height;

/**
 * The grid's rows for the pane's width: two 3:4 cells with gaps of 10 between and around them,
 * so every row has the same height and the list never needs to measure one.
 */
export function gridLayout(width: number, factor = widthFactor()): RowLayout {
  const gap = 10 * factor;
  const height = (width - 3 * gap) / 2 / 0.75;
  return { height, pitch: height + gap, before: gap, after: gap };
}

function railLayout(): RowLayout {
  const height = 60 * heightFactor();
  return { height, pitch: height, before: 0, after: 0 };
}

/** The panes fill the window below the header, so the window is a fair first guess. */
const gridExpectedSize = (): ListSize => ({
  width: (DESIGN_WIDTH - RAIL_WIDTH) * widthFactor(),
  height: screenHeight(),
});
const railExpectedSize = (): ListSize => ({
  width: RAIL_WIDTH * widthFactor(),
  height: screenHeight(),
});

const RAIL_WIDTH = 100;

// Memoized: scrolling renders the list, and a new selection renders the page, but a row whose
// recipes did not change, or a rail entry whose marking did not change, is left alone.
// The cards carry no key, so they are matched by their place in the row: a new category reuses
// the cells' cards and their DOM (only texts, ids and pictures change), where keying by recipe
// would tear every card down and build it again in the tap's frame.
const GridRow = memo(function GridRow(props: {
  row: readonly RecipeSummary[];
  state: _RecipeCategoryPageState;
}) {
  return (
    <div class="category-grid-row">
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
  const names = state.categoryNames;
  return (
    <main class="recipe-category recipe-page-background">
      <h1 class="category-title">菜谱分类</h1>
      <div class="category-panes">
        <FixedRowList
          class="category-rail"
          role="tablist"
          aria-orientation="vertical"
          aria-label="菜谱分类"
          count={names.length}
          layout={railLayout}
          expectedSize={railExpectedSize}
          overscan={4}
          row={(index) => (
            <RailEntry
              name={names[index] ?? ''}
              index={index}
              selected={index === selected}
              state={state}
            />
          )}
        />
        <div class="category-pane" id="category-recipes" role="tabpanel">
          {rows.length === 0 ? (
            <p class="category-empty">暂无菜谱数据</p>
          ) : (
            // A new category starts at its top.
            <FixedRowList
              class="category-grid"
              count={rows.length}
              layout={gridLayout}
              expectedSize={gridExpectedSize}
              resetKey={shown}
              row={(index) => <GridRow row={rows[index] ?? NO_RECIPES} state={state} />}
            />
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
