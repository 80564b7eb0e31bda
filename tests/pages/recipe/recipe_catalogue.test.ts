import { describe, expect, it } from 'vitest';
import { imageUrl } from '../../../src/config';
import {
  ALL_CATEGORY,
  buildCategoryRecipes,
  builtInCategories,
  CATEGORY_NAMES,
  type RecipeCategory,
  type RecipeSummary,
} from '../../../src/pages/recipe/recipe_catalogue';

const table = builtInCategories();
const catalogue = buildCategoryRecipes(CATEGORY_NAMES, table);

function recipesOf(name: string): readonly RecipeSummary[] {
  const recipes = catalogue.get(name);
  if (!recipes) throw new Error(`no entry for ${name}`);
  return recipes;
}

describe('the built-in catalogue', () => {
  // The rail's names are texts the user reads, in an order that also numbers every recipe:
  // here the table is the point, so it is written out once more.
  it('has the 14 rail names with "全部" first and an entry for each', () => {
    expect(CATEGORY_NAMES).toEqual([
      '全部',
      '入门菜',
      '家常菜',
      '川湘菜',
      '凉拌菜',
      '凉菜',
      '汤羹类',
      '海鲜类',
      '肉类',
      '素食',
      '主食',
      '甜点',
      '烘焙',
      '异国料理',
    ]);
    expect([...catalogue.keys()].sort()).toEqual([...CATEGORY_NAMES].sort());
  });

  it('lists all 47 recipes under "全部", from 101 to 1304 in ascending id order', () => {
    const all = recipesOf(ALL_CATEGORY);
    expect(all).toHaveLength(47);
    expect(all[0]).toMatchObject({ id: 101, name: '番茄炒蛋' });
    expect(all.at(-1)).toMatchObject({ id: 1304, name: '泰式冬阴功汤' });
    const ids = all.map((recipe) => recipe.id);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(47);
  });

  it('holds the very records of the categories in "全部", not copies', () => {
    const viaAll = recipesOf(ALL_CATEGORY).find((recipe) => recipe.id === 202);
    const viaCategory = recipesOf('家常菜').find((recipe) => recipe.id === 202);
    expect(viaAll).toBeDefined();
    expect(viaAll).toBe(viaCategory);
    const flattened = CATEGORY_NAMES.slice(1).flatMap((name) => recipesOf(name));
    recipesOf(ALL_CATEGORY).forEach((recipe, i) => {
      expect(recipe).toBe(flattened[i]);
    });
  });

  it('numbers each category’s recipes by its rail position, from 1 without gaps', () => {
    for (const [position, name] of CATEGORY_NAMES.entries()) {
      if (name === ALL_CATEGORY) continue;
      const ids = recipesOf(name).map((recipe) => recipe.id);
      expect(ids.length, name).toBeGreaterThan(0);
      expect(ids, name).toEqual(ids.map((_, i) => position * 100 + i + 1));
    }
  });

  // A row's fields are positional in the source: a swapped pair shows up here.
  it('gives every recipe a name, whole minutes and one of the four difficulty labels', () => {
    for (const recipe of recipesOf(ALL_CATEGORY)) {
      expect(recipe.name, String(recipe.id)).toMatch(/^\p{Script=Han}+$/u);
      expect(recipe.cookTime, recipe.name).toMatch(/^[1-9]\d*分钟$/);
      expect(['极易', '简单', '中等', '较难'], recipe.name).toContain(recipe.difficulty);
    }
  });

  it.each([
    [101, '/id/102/300/200'],
    [104, '/id/105/300/200'],
    [201, '/id/201/300/200'],
    [1304, '/id/1304/300/200'],
  ])('gives recipe %i the picture %s', (id, path) => {
    const recipe = recipesOf(ALL_CATEGORY).find((r) => r.id === id);
    expect(recipe?.image).toBe(imageUrl(Number(path.split('/')[2]), 300, 200));
    expect(recipe?.image.endsWith(path)).toBe(true);
  });

  it('uses the picture of the same number for every recipe but the four starters', () => {
    const offBy = recipesOf(ALL_CATEGORY)
      .filter((recipe) => !recipe.image.endsWith(`/id/${recipe.id}/300/200`))
      .map((recipe) => recipe.id);
    expect(offBy).toEqual([101, 102, 103, 104]);
  });
});

describe('building the catalogue', () => {
  const summary = (id: number): RecipeSummary => ({
    id,
    name: `菜${id}`,
    image: `https://images.test/id/${id}/300/200`,
    cookTime: '1分钟',
    difficulty: '简单',
  });
  const fixture: RecipeCategory[] = [
    { name: '乙', recipes: [summary(201)] },
    { name: '甲', recipes: [summary(101), summary(102)] },
  ];

  it('adds nothing for a rail name without an entry and keeps the rest as given', () => {
    const built = buildCategoryRecipes(['全部', '甲', '无此类', '乙'], fixture);
    expect(built.get('全部')?.map((r) => r.id)).toEqual([101, 102, 201]);
    expect(built.has('无此类')).toBe(false);
    expect(built.get('甲')).toBe(fixture[1]?.recipes);
    expect(built.get('乙')).toBe(fixture[0]?.recipes);
    expect([...built.keys()]).toEqual(['乙', '甲', '全部']);
  });

  it('follows the rail order, not the table order, for "全部"', () => {
    const built = buildCategoryRecipes(['全部', '乙', '甲'], fixture);
    expect(built.get('全部')?.map((r) => r.id)).toEqual([201, 101, 102]);
  });
});
