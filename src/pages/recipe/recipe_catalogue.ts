/**
 * The built-in catalogue of the category browser: 13 categories of recipe summaries and the
 * all-recipes list "全部", built once when the browser's state is created.
 */
import { imageUrl } from '../../config';

export interface RecipeSummary {
  readonly id: number;
  readonly name: string;
  /** Absolute URL of the picture (300 × 200). */
  readonly image: string;
  /** Shown as written, e.g. "10分钟"; never parsed. */
  readonly cookTime: string;
  /** One of "极易", "简单", "中等", "较难". */
  readonly difficulty: string;
}

export interface RecipeCategory {
  readonly name: string;
  readonly recipes: readonly RecipeSummary[];
}

export type CategoryRecipes = ReadonlyMap<string, readonly RecipeSummary[]>;

export const ALL_CATEGORY = '全部';

/** The rail's order; a recipe's id is 100 × its category's position here + its place in it. */
export const CATEGORY_NAMES: readonly string[] = [
  ALL_CATEGORY,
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
];

type Row = readonly [id: number, name: string, cookTime: string, difficulty: string];

function category(name: string, rows: readonly Row[], pictureOffset = 0): RecipeCategory {
  return {
    name,
    recipes: rows.map(([id, recipeName, cookTime, difficulty]) => ({
      id,
      name: recipeName,
      image: imageUrl(id + pictureOffset, 300, 200),
      cookTime,
      difficulty,
    })),
  };
}

/** The 13 built-in categories, in rail order, each with its recipes in order. */
export function builtInCategories(): RecipeCategory[] {
  return [
    // The starter dishes use the picture one above their id.
    category(
      '入门菜',
      [
        [101, '番茄炒蛋', '10分钟', '简单'],
        [102, '清炒时蔬', '8分钟', '简单'],
        [103, '煎蛋', '5分钟', '极易'],
        [104, '拍黄瓜', '5分钟', '极易'],
      ],
      1,
    ),
    category('家常菜', [
      [201, '红烧肉', '40分钟', '中等'],
      [202, '鱼香肉丝', '20分钟', '中等'],
      [203, '宫保鸡丁', '25分钟', '中等'],
      [204, '醋溜土豆丝', '15分钟', '简单'],
      [205, '麻婆豆腐', '15分钟', '简单'],
    ]),
    category('川湘菜', [
      [301, '水煮鱼', '35分钟', '较难'],
      [302, '剁椒鱼头', '30分钟', '中等'],
      [303, '回锅肉', '20分钟', '中等'],
      [304, '辣子鸡', '30分钟', '较难'],
    ]),
    category('凉拌菜', [
      [401, '凉拌木耳', '10分钟', '简单'],
      [402, '凉拌海带丝', '10分钟', '简单'],
      [403, '凉拌黄瓜', '5分钟', '极易'],
      [404, '夫妻肺片', '20分钟', '中等'],
    ]),
    category('凉菜', [
      [501, '凉拌藕片', '10分钟', '简单'],
      [502, '凉拌皮蛋', '5分钟', '简单'],
      [503, '凉拌鸡丝', '15分钟', '中等'],
    ]),
    category('汤羹类', [
      [601, '番茄鸡蛋汤', '15分钟', '简单'],
      [602, '排骨汤', '60分钟', '中等'],
      [603, '鱼头豆腐汤', '30分钟', '中等'],
      [604, '银耳莲子羹', '40分钟', '简单'],
    ]),
    category('海鲜类', [
      [701, '清蒸鲈鱼', '20分钟', '中等'],
      [702, '蒜蓉粉丝蒸扇贝', '15分钟', '中等'],
      [703, '香辣小龙虾', '40分钟', '较难'],
    ]),
    category('肉类', [
      [801, '糖醋排骨', '30分钟', '中等'],
      [802, '可乐鸡翅', '25分钟', '简单'],
      [803, '京酱肉丝', '20分钟', '中等'],
      [804, '黑椒牛柳', '15分钟', '中等'],
    ]),
    category('素食', [
      [901, '地三鲜', '20分钟', '简单'],
      [902, '蒜蓉西兰花', '10分钟', '简单'],
      [903, '香菇青菜', '10分钟', '简单'],
    ]),
    category('主食', [
      [1001, '扬州炒饭', '15分钟', '中等'],
      [1002, '番茄鸡蛋面', '10分钟', '简单'],
      [1003, '葱油饼', '20分钟', '中等'],
    ]),
    category('甜点', [
      [1101, '双皮奶', '30分钟', '中等'],
      [1102, '芒果西米露', '25分钟', '简单'],
      [1103, '提拉米苏', '60分钟', '较难'],
    ]),
    category('烘焙', [
      [1201, '戚风蛋糕', '60分钟', '较难'],
      [1202, '曲奇饼干', '40分钟', '中等'],
      [1203, '蛋挞', '30分钟', '中等'],
    ]),
    category('异国料理', [
      [1301, '意大利面', '25分钟', '中等'],
      [1302, '寿司', '40分钟', '较难'],
      [1303, '韩式拌饭', '20分钟', '简单'],
      [1304, '泰式冬阴功汤', '30分钟', '较难'],
    ]),
  ];
}

/**
 * The catalogue mapping: every table entry under its name, in table order, then "全部" holding
 * the same records (not copies) of every rail name that has an entry, in rail order.
 */
export function buildCategoryRecipes(
  categoryNames: readonly string[],
  table: readonly RecipeCategory[],
): CategoryRecipes {
  const byName = new Map<string, readonly RecipeSummary[]>();
  for (const entry of table) byName.set(entry.name, entry.recipes);
  const all: RecipeSummary[] = [];
  for (const name of categoryNames) {
    if (name === ALL_CATEGORY) continue;
    const recipes = byName.get(name);
    if (recipes) all.push(...recipes);
  }
  byName.set(ALL_CATEGORY, all);
  return byName;
}
