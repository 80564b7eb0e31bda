/** The two recipes the detail page holds in full. */
import { imageUrl } from '../../config';

export interface NutritionItem {
  readonly name: string;
  /** The amount with its unit, as shown. */
  readonly value: string;
}

export interface RecipeDetail {
  readonly id: number;
  readonly name: string;
  /** Absolute URL of the header picture (800 × 500). */
  readonly image: string;
  readonly chef: string;
  readonly time: string;
  readonly difficulty: string;
  readonly rating: number;
  readonly introduction: string;
  readonly nutrition: readonly NutritionItem[];
  readonly ingredients: readonly string[];
  /** In cooking order; the page numbers them from 1. */
  readonly steps: readonly string[];
}

function nutrition(
  calories: string,
  protein: string,
  fat: string,
  carbohydrate: string,
  fibre: string,
): NutritionItem[] {
  return [
    { name: '热量', value: calories },
    { name: '蛋白质', value: protein },
    { name: '脂肪', value: fat },
    { name: '碳水化合物', value: carbohydrate },
    { name: '膳食纤维', value: fibre },
  ];
}

/** Recipe 1 first, then recipe 2; a fresh list at each call. */
export function builtInRecipeDetails(): RecipeDetail[] {
  return [
    {
      id: 1,
      name: '香煎三文鱼配时蔬',
      image: imageUrl(488, 800, 500),
      chef: '李厨师',
      time: '25分钟',
      difficulty: '中等',
      rating: 4.8,
      introduction:
        '这道香煎三文鱼配时蔬是一道健康又美味的料理，三文鱼富含Omega-3脂肪酸，搭配新鲜蔬菜，营养均衡，口感丰富。',
      nutrition: nutrition('320千卡', '28克', '20克', '10克', '3克'),
      ingredients: [
        '三文鱼排 2块(约200克/块)',
        '西兰花 1小颗',
        '胡萝卜 1根',
        '小土豆 3个',
        '橄榄油 2汤匙',
        '盐 适量',
        '黑胡椒 适量',
        '柠檬汁 1汤匙',
        '迷迭香 少许',
      ],
      steps: [
        '将三文鱼用厨房纸吸干表面水分，撒上适量盐和黑胡椒腌制10分钟。',
        '西兰花切小朵，胡萝卜切滚刀块，小土豆洗净切半。',
        '锅中加水烧开，加少许盐，放入西兰花和胡萝卜焯水2分钟，捞出过冷水备用。',
        '平底锅加热，倒入1汤匙橄榄油，放入小土豆煎至两面金黄，盛出备用。',
        '同一平底锅加入剩余橄榄油，放入三文鱼皮朝下，中小火煎至皮酥脆（约3分钟）。',
        '翻面继续煎1-2分钟至三文鱼熟透但仍保持多汁。',
        '将焯好的西兰花、胡萝卜和煎好的土豆放入锅中，撒上迷迭香，翻炒均匀。',
        '出锅前淋上柠檬汁，装盘即可享用。',
      ],
    },
    {
      id: 2,
      name: '意式番茄肉酱面',
      image: imageUrl(292, 800, 500),
      chef: '王大厨',
      time: '40分钟',
      difficulty: '简单',
      rating: 4.6,
      introduction:
        '经典的意大利家庭料理，酸甜可口的番茄肉酱搭配筋道的意大利面，香气四溢，是一道百吃不厌的美味。',
      nutrition: nutrition('450千卡', '18克', '15克', '60克', '5克'),
      ingredients: [
        '意大利面 200克',
        '牛肉末 150克',
        '番茄 2个',
        '洋葱 1/2个',
        '大蒜 2瓣',
        '番茄酱 2汤匙',
        '橄榄油 1汤匙',
        '盐 适量',
        '黑胡椒 适量',
        '意大利香草 少许',
        '帕玛森芝士 适量',
      ],
      steps: [
        '番茄切丁，洋葱和大蒜切末备用。',
        '锅中加水烧开，加少许盐，放入意大利面按照包装说明煮至八分熟（通常8-10分钟）。',
        '另起一锅，倒入橄榄油加热，放入洋葱末炒至透明，加入大蒜末炒出香味。',
        '放入牛肉末翻炒至变色，加入番茄丁继续翻炒2分钟。',
        '加入番茄酱、适量盐、黑胡椒和意大利香草，搅拌均匀后转小火慢炖15-20分钟。',
        '将煮好的意大利面捞出，沥干水分后加入肉酱中拌匀。',
        '装盘后撒上帕玛森芝士即可食用。',
      ],
    },
  ];
}
