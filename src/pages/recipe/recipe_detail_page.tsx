import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import {
  mdiAccountOutline,
  mdiArrowLeft,
  mdiChartBar,
  mdiHeartOutline,
  mdiShareVariant,
  mdiStar,
  mdiTimerOutline,
} from '@mdi/js';
import { rootNavigator, type AppNavigator } from '../../platform/navigation';
import { usePageEntry } from '../../platform/navigation/page_scope';
import { log } from '../../platform/system/log';
import { cryptoSeededRandom, type RandomSource } from '../../platform/system/random';
import { useAfterFirstPaint } from '../../platform/ui/after_first_paint';
import { ErrorBoundary } from '../../platform/ui/error_view';
import { Icon } from '../../platform/ui/icon';
import type { WarmUpPiece } from '../../platform/ui/warm_up';
import { NetworkImage } from '../../platform/ui/network_image';
import { sw } from '../../platform/screen/screen';
import { ratingText } from '../../utils/rating_text';
import { builtInRecipeDetails, type RecipeDetail } from './recipe_details';
import '../../styles/recipe_background.css';
import './recipe_detail_page.css';

/**
 * One opening of the detail page: the recipe is chosen once, from the navigation argument, and
 * never changes. An argument that is absent or matches no id (ids are compared strictly, so the
 * text "1" matches nothing) gives one of the two recipes at random.
 */
export class _RecipeDetailPageState {
  readonly _recipes: readonly RecipeDetail[];
  readonly _selectedRecipe: RecipeDetail;

  constructor(
    argument: unknown,
    private readonly random: RandomSource = cryptoSeededRandom,
    private readonly navigator: Pick<AppNavigator, 'back'> = rootNavigator,
  ) {
    this._recipes = builtInRecipeDetails();
    const match =
      argument === undefined || argument === null
        ? undefined
        : this._recipes.find((recipe) => recipe.id === argument);
    this._selectedRecipe = match ?? this._getRandomRecipe();
  }

  _getRandomRecipe(): RecipeDetail {
    const recipe = this._recipes[this.random.nextInt(this._recipes.length)];
    if (!recipe) throw new Error('The random source drew outside the recipe list');
    return recipe;
  }

  _onFavoriteTap(): void {
    log(`收藏菜谱: ${this._selectedRecipe.name}`);
  }

  _onShareTap(): void {
    log(`分享菜谱: ${this._selectedRecipe.name}`);
  }

  _onBackTap(): void {
    this.navigator.back();
  }
}

function InfoItem({ icon, text, color }: { icon: string; text: string; color?: string }) {
  return (
    <span class="detail-info-item">
      <Icon path={icon} size={sw(16)} color={color ?? '#6e6e6e'} />
      <span>{text}</span>
    </span>
  );
}

function FloatingButton(props: { label: string; icon: string; color?: string; onTap: () => void }) {
  return (
    <button
      type="button"
      class="detail-float-button"
      aria-label={props.label}
      onClick={props.onTap}
    >
      <Icon path={props.icon} size={sw(22)} color={props.color ?? '#333333'} />
    </button>
  );
}

/** The buttons over the header's picture. */
function DetailButtons({ state }: { state: _RecipeDetailPageState }) {
  return (
    <>
      <div class="detail-float-left">
        <FloatingButton
          label="返回"
          icon={mdiArrowLeft}
          onTap={() => {
            state._onBackTap();
          }}
        />
      </div>
      <div class="detail-float-right">
        <FloatingButton
          label="收藏"
          icon={mdiHeartOutline}
          color="#ff5252"
          onTap={() => {
            state._onFavoriteTap();
          }}
        />
        <FloatingButton
          label="分享"
          icon={mdiShareVariant}
          onTap={() => {
            state._onShareTap();
          }}
        />
      </div>
    </>
  );
}

function DetailTitle({ recipe }: { recipe: RecipeDetail }) {
  return (
    <>
      <h1 class="detail-name">{recipe.name}</h1>
      <div class="detail-info">
        <InfoItem icon={mdiAccountOutline} text={`by ${recipe.chef}`} />
        <InfoItem icon={mdiTimerOutline} text={recipe.time} />
        <InfoItem icon={mdiChartBar} text={recipe.difficulty} />
        <InfoItem icon={mdiStar} text={ratingText(recipe.rating)} color="#ffb74d" />
      </div>
    </>
  );
}

function DetailIntroduction({ recipe }: { recipe: RecipeDetail }) {
  return (
    <section class="detail-section">
      <h2>菜谱介绍</h2>
      <p class="detail-introduction">{recipe.introduction}</p>
    </section>
  );
}

function DetailNutrition({ recipe }: { recipe: RecipeDetail }) {
  return (
    <section class="detail-section">
      <h2 id="detail-heading-nutrition">营养信息</h2>
      <ul class="detail-nutrition" aria-labelledby="detail-heading-nutrition">
        {recipe.nutrition.map((item) => (
          <li key={item.name} class="detail-nutrition-cell">
            <span class="detail-nutrition-name">{item.name}</span>
            <span class="detail-nutrition-value">{item.value}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The ingredients' heading, and the card below it once `listed`. */
function DetailIngredients({ recipe, listed }: { recipe: RecipeDetail; listed: boolean }) {
  return (
    <section class="detail-section">
      <h2 id="detail-heading-ingredients">食材准备</h2>
      {listed && (
        <ul class="detail-ingredients" aria-labelledby="detail-heading-ingredients">
          {recipe.ingredients.map((ingredient, index) => (
            <li key={index}>
              <span class="detail-dot" aria-hidden="true" />
              <span>{ingredient}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** The steps section with `steps`, numbered from `first` + 1 (the page shows them all). */
function DetailSteps({ steps, first = 0 }: { steps: readonly string[]; first?: number }) {
  return (
    <section class="detail-section">
      <h2 id="detail-heading-steps">烹饪步骤</h2>
      <ol class="detail-steps" aria-labelledby="detail-heading-steps">
        {steps.map((step, index) => (
          <li key={index}>
            <span class="detail-step-number">{first + index + 1}</span>
            <span class="detail-step-text">{step}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * The page's frame: the header (the picture and the buttons over it) above the body. The view
 * and its warm-up both place their parts in it, so what is warmed sits where the page shows it
 * and matches the same style rules.
 */
function DetailFrame(props: { header?: ComponentChildren; children?: ComponentChildren }) {
  return (
    <main class="recipe-detail recipe-page-background">
      <div class="detail-header">{props.header}</div>
      <div class="detail-body">{props.children}</div>
    </main>
  );
}

/** The body's parts in the page's first frame, in order. */
const OPENING_PARTS = [DetailTitle, DetailIntroduction, DetailNutrition] as const;

/** The page's view over a given state (the page itself creates the state once per opening). */
export function RecipeDetailView({ state }: { state: _RecipeDetailPageState }) {
  const recipe = state._selectedRecipe;
  // The ingredient card and the steps start below the first screen (by 30 px or more on phones up
  // to 21:9): drawn two frames later, while the page is still faint in its zoom, they no longer
  // hold back its first frame.
  const restDrawn = useAfterFirstPaint();
  return (
    <DetailFrame
      header={
        <>
          <NetworkImage
            src={recipe.image}
            width="100%"
            height="100%"
            placeholderIconSize={sw(40)}
            class="detail-picture"
          />
          <DetailButtons state={state} />
        </>
      }
    >
      {OPENING_PARTS.map((Part, index) => (
        <Part key={index} recipe={recipe} />
      ))}
      <DetailIngredients recipe={recipe} listed={restDrawn} />
      {restDrawn && <DetailSteps steps={recipe.steps} />}
    </DetailFrame>
  );
}

/** Steps per piece of the warm-up: all eight at once took up to 60 ms at a quarter speed. */
const WARM_UP_STEPS = 2;

/**
 * The page's parts for `warmUp`, each in the page's frame, everything but the picture (loaded
 * only when the page shows it), in pieces of a few milliseconds: first what the opening frame of
 * each built-in recipe holds, then what is drawn after it.
 */
export function recipeDetailWarmUp(): readonly WarmUpPiece[] {
  const state = new _RecipeDetailPageState(1);
  const inBody = (view: () => ComponentChildren) => () => <DetailFrame>{view()}</DetailFrame>;
  const buttons = () => <DetailFrame header={<DetailButtons state={state} />} />;
  const opening = state._recipes.map((recipe) =>
    OPENING_PARTS.map((Part) => inBody(() => <Part recipe={recipe} />)),
  );
  const rest = state._recipes.map((recipe) => {
    const pieces = [inBody(() => <DetailIngredients recipe={recipe} listed />)];
    for (let first = 0; first < recipe.steps.length; first += WARM_UP_STEPS) {
      const steps = recipe.steps.slice(first, first + WARM_UP_STEPS);
      pieces.push(inBody(() => <DetailSteps steps={steps} first={first} />));
    }
    return pieces;
  });
  return [buttons].concat(...opening, ...rest);
}

function RecipeDetailContent() {
  const entry = usePageEntry();
  // Read once per opening. The entry's own argument is the one its push carried, the value the
  // navigator reports as current at this point; outside a navigator, ask the navigator itself.
  const [state] = useState(
    () => new _RecipeDetailPageState(entry ? entry.argument : rootNavigator.currentArgument),
  );
  return <RecipeDetailView state={state} />;
}

/** The recipe detail page, pushed by type: `navigator.pushPage(RecipeDetailPage, id)`. */
export function RecipeDetailPage() {
  return (
    <ErrorBoundary>
      <RecipeDetailContent />
    </ErrorBoundary>
  );
}
RecipeDetailPage.pageName = 'RecipeDetailPage';
RecipeDetailPage.build = () => <RecipeDetailPage />;
