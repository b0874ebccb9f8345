/*
 * Builds a complete shop in memory from fixed lists and one seeded number stream. Each shelf
 * becomes a category whose id is its position in the list, and goods ids, picture paths and
 * picture colours follow from that id. Prices, discounts, tags, hot marks and stock are drawn from
 * the one stream in a fixed order, so adding, dropping or moving a draw changes the goods after
 * it. The details HTML carries a marker where the API base belongs, and artOf later finds a shelf
 * again by its category id.
 */
import type { Catalogue, Category, Goods } from './catalogue.ts';

// The demo shop: 12 categories of 25 goods, the same on every start. Names are brand + product +
// pack; prices are whole cents turned into two-decimal texts, so no binary fraction is involved.

interface Shelf {
  name: string;
  /** The character drawn on the category's picture. */
  mark: string;
  /**
   * Brands, products and packs are cycled by index, so the lists may differ in length, but an
   * empty one would put "undefined" into the names.
   */
  brands: string[];
  products: string[];
  packs: string[];
  /** Price range in whole yuan. */
  yuan: [number, number];
  /**
   * Shown only inside the details HTML; goods have no field for it.
   */
  origin: string;
}

/**
 * New shelves belong at the end: one inserted earlier renumbers the categories behind it and
 * shifts their draws, so ids, pictures and prices there all change.
 */
const shelves: Shelf[] = [
  {
    name: '茶叶冲饮',
    mark: '茶',
    brands: ['山间茗', '云岭', '茶語', '徽州老铺', '闽韵'],
    products: [
      '西湖龙井绿茶',
      '安溪铁观音乌龙茶',
      '云南普洱熟茶饼',
      '武夷山大红袍岩茶',
      '福鼎白茶白牡丹',
      '正山小种红茶',
      '洞庭碧螺春绿茶',
      '黄山毛峰绿茶',
      '茉莉花茶',
      '祁门红茶',
      '六安瓜片绿茶',
      '信阳毛尖绿茶',
      '桂花乌龙茶',
    ],
    packs: ['250g 罐装', '500g 礼盒装'],
    yuan: [39, 688],
    origin: '浙江杭州',
  },
  {
    name: '休闲零食',
    mark: '食',
    brands: ['三只小熊', '良品坊', '百草园', '来伊家'],
    products: [
      '每日坚果混合装',
      '手剥山核桃',
      '芒果干',
      '香辣牛肉干',
      '海苔脆片',
      '黑糖话梅',
      '抹茶夹心饼干',
      '奶香瓜子',
      '麻辣鸭脖',
      '蛋黄酥',
      '原味薯片',
      '红枣夹核桃',
      '茶叶蛋卤味',
    ],
    packs: ['200g 袋装', '750g 家庭装'],
    yuan: [9, 128],
    origin: '安徽芜湖',
  },
  {
    name: '粮油调味',
    mark: '粮',
    brands: ['金龙滩', '五常田', '海天味', '鲁花坊'],
    products: [
      '五常稻花香大米',
      '压榨一级花生油',
      '特级生抽酱油',
      '镇江香醋',
      '东北小米',
      '高筋小麦粉',
      '郫县豆瓣酱',
      '蚝油',
      '黑芝麻',
      '有机红小豆',
      '井盐',
      '老干妈风味豆豉',
      '纯芝麻香油',
    ],
    packs: ['1kg 装', '5kg 装'],
    yuan: [8, 199],
    origin: '黑龙江五常',
  },
  {
    name: '生鲜水果',
    mark: '果',
    brands: ['果园鲜', '鲜丰', '天天果', '沃土'],
    products: [
      '赣南脐橙',
      '烟台红富士苹果',
      '海南贵妃芒',
      '四川丑橘',
      '智利车厘子',
      '新疆阿克苏冰糖心苹果',
      '广西沃柑',
      '云南蓝莓',
      '海南金钻凤梨',
      '山东水晶梨',
      '阳光玫瑰葡萄',
      '泰国山竹',
      '大连油桃',
    ],
    packs: ['2.5kg 箱装', '5kg 箱装'],
    yuan: [29, 299],
    origin: '江西赣州',
  },
  {
    name: '酒水饮料',
    mark: '饮',
    brands: ['农夫泉', '东方树叶', '青岛', '江小白'],
    products: [
      '乌龙茶饮料',
      '茉莉花茶饮料',
      '柠檬红茶',
      '原味豆奶',
      '天然矿泉水',
      '精酿白啤',
      '青梅酒',
      '苏打气泡水',
      '鲜榨橙汁',
      '椰子水',
      '冻干咖啡',
      '酸梅汤',
      '蜂蜜柚子茶',
    ],
    packs: ['500ml×12 瓶', '500ml×24 瓶'],
    yuan: [19, 168],
    origin: '浙江千岛湖',
  },
  {
    name: '手机数码',
    mark: '数',
    brands: ['星环', '米途', '极光', '联芯'],
    products: [
      '5G 智能手机',
      '真无线蓝牙耳机',
      '20000mAh 移动电源',
      '65W 氮化镓充电器',
      '智能手环',
      '平板电脑',
      '机械键盘',
      '无线鼠标',
      '运动相机',
      '智能手表',
      '电子书阅读器',
      '便携蓝牙音箱',
      '手机稳定器',
    ],
    packs: ['标准版', '高配版'],
    yuan: [69, 4999],
    origin: '广东深圳',
  },
  {
    name: '家用电器',
    mark: '电',
    brands: ['美的宜', '格力特', '小熊', '苏泊尔家'],
    products: [
      '变频空调',
      '滚筒洗衣机',
      '双门冰箱',
      '电饭煲',
      '空气炸锅',
      '破壁料理机',
      '扫地机器人',
      '电热水壶',
      '吹风机',
      '电动牙刷',
      '加湿器',
      '电暖器',
      '养生壶',
    ],
    packs: ['白色', '灰色'],
    yuan: [59, 3999],
    origin: '广东佛山',
  },
  {
    name: '个护美妆',
    mark: '妆',
    brands: ['花西语', '自然堂记', '百雀坊', '玉泽园'],
    products: [
      '保湿面霜',
      '氨基酸洗面奶',
      '丝绒口红',
      '防晒乳 SPF50',
      '补水面膜',
      '玻尿酸精华液',
      '控油洗发水',
      '护手霜',
      '卸妆水',
      '气垫粉底',
      '眉笔',
      '沐浴露',
      '绿茶爽肤水',
    ],
    packs: ['单支装', '两支装'],
    yuan: [19, 399],
    origin: '上海',
  },
  {
    name: '家居日用',
    mark: '家',
    brands: ['宜居', '木槿生活', '网易严品', '南山居'],
    products: [
      '纯棉四件套',
      '乳胶枕',
      '陶瓷茶具套装',
      '玻璃茶杯',
      '不锈钢保温杯',
      '竹纤维毛巾',
      '收纳箱',
      '香薰蜡烛',
      '抽纸',
      '珪藻土地垫',
      '衣架',
      '晾衣架',
      '紫砂茶壶',
    ],
    packs: ['单件', '两件套'],
    yuan: [9, 599],
    origin: '浙江义乌',
  },
  {
    name: '服饰鞋包',
    mark: '衣',
    brands: ['森马风', '回力', '太平鸟记', '江南布衣坊'],
    products: [
      '纯棉圆领T恤',
      '休闲牛仔裤',
      '羽绒服',
      '帆布鞋',
      '真皮双肩包',
      '针织开衫',
      '运动卫衣',
      '羊毛围巾',
      '连衣裙',
      '休闲衬衫',
      '棒球帽',
      '帆布托特包',
      '中式盘扣茶服',
    ],
    packs: ['M 码', 'L 码'],
    yuan: [39, 899],
    origin: '浙江杭州',
  },
  {
    name: '母婴玩具',
    mark: '婴',
    brands: ['贝亲宝', '好孩子', '可优比', '乐高积'],
    products: [
      '婴儿纸尿裤',
      '宝宝湿巾',
      '儿童积木',
      '婴儿推车',
      '奶瓶',
      '儿童绘本套装',
      '益智拼图',
      '遥控汽车',
      '儿童水杯',
      '婴儿爽身粉',
      '毛绒玩具熊',
      '儿童安全座椅',
      '过家家茶具玩具',
    ],
    packs: ['标准装', '超值装'],
    yuan: [19, 1299],
    origin: '江苏昆山',
  },
  {
    name: '运动户外',
    mark: '动',
    brands: ['李宁风', '迪卡侬选', '骆驼峰', '安踏行'],
    products: [
      '跑步鞋',
      '瑜伽垫',
      '登山杖',
      '速干运动T恤',
      '帐篷',
      '户外冲锋衣',
      '羽毛球拍',
      '篮球',
      '跳绳',
      '骑行头盔',
      '折叠野餐桌',
      '户外茶炉套装',
      '运动水壶',
    ],
    packs: ['标准款', '升级款'],
    yuan: [19, 1599],
    origin: '福建晋江',
  },
];

/**
 * Goods ids leave room for 100 per category. Beyond 26, which is 13 products in 2 packs, a shelf
 * would repeat a product in the same pack.
 */
export const GOODS_PER_CATEGORY = 25;

/** A small deterministic generator (mulberry32), so the shop looks the same on every start. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state steps by a constant and wraps at 32 bits; the lines below scramble a copy of it,
    // so a result depends only on the seed and the number of calls before.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product, which plain multiplication would round
    // away once it passes 2 to the 53rd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2 to the 32nd give a value from 0 up to but not
    // including 1, so Math.floor(r() * n) is a valid index into a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Whole cents as a yuan text: 3990 gives "39.90". */
export const centsText = (cents: number): string =>
  `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/** Shop-like prices: ends in .00, .90 or .99. */
function shopCents(yuan: number, r: () => number): number {
  const ends = [0, 90, 99];
  // One yuan comes off so the ending lands just under the number drawn: 39 gives 3800, 3890 or
  // 3899 cents. At 1 yuan nothing comes off, which keeps the result at 100 cents or more.
  return Math.max(1, yuan) * 100 + ends[Math.floor(r() * ends.length)] - (yuan > 1 ? 100 : 0);
}

function introduce(name: string, shelf: Shelf, pic: string, tag: string): string {
  return [
    `<h3>商品介绍</h3>`,
    `<p><b>${name}</b>，${tag}，精选好物，品质保证。</p>`,
    `<p><img src="${pic}" width="300" height="300" alt="${name}"></p>`,
    `<ul><li>产地：${shelf.origin}</li><li>分类：${shelf.name}</li><li>发货：下单后 48 小时内</li></ul>`,
    `<p>售后服务请见<a href="https://example.com/service">售后说明</a>。</p>`,
  ].join('');
}

/**
 * A further tag changes which labels are picked but not the number of draws, so prices and stock
 * stay the same.
 */
const tags = ['新品上市', '人气爆款', '店长推荐', '限时特惠', '口碑好物'];

/** Stands in the stored HTML for the API's absolute base, which depends on the caller's origin. */
export const API_BASE_MARK = '{{api}}';

/** Paths under the API base; the routes make them absolute for the caller's origin. */
export const categoryPicPath = (id: number): string => `category/pic/${id}.svg`;
export const goodsPicPath = (id: number): string => `goods/pic/${id}.svg`;

export function demoCatalogue(): Catalogue {
  // A new generator for each call makes every catalogue equal but built of fresh objects, so
  // changes to one do not show in the next.
  const r = random(20261226);
  const categories: Category[] = [];
  const goods: Goods[] = [];
  shelves.forEach((shelf, ci) => {
    const categoryId = ci + 1;
    categories.push({ id: categoryId, name: shelf.name, pic: categoryPicPath(categoryId) });
    for (let k = 0; k < GOODS_PER_CATEGORY; k++) {
      // Category 3 holds 301 to 325.
      const id = categoryId * 100 + k + 1;
      const product = shelf.products[k % shelf.products.length];
      // The pack changes once the products have run through: with 13 products, k 0 to 12 take the
      // first pack and 13 to 24 the second.
      const pack = shelf.packs[Math.floor(k / shelf.products.length) % shelf.packs.length];
      const brand = shelf.brands[k % shelf.brands.length];
      const name = `${brand} ${product} ${pack}`;
      const [lo, hi] = shelf.yuan;
      // Two draws: the whole yuan, then the ending. The upper bound is exclusive, so a range of 39
      // to 688 draws at most 687 and its dearest price is 686.99.
      const cents = shopCents(lo + Math.floor(r() * (hi - lo)), r);
      // About a third sell at a discount of 60 to 90 per cent, rounded down to a whole ten cents.
      const discounted = r() < 0.34;
      // Drawn even for goods without a discount, so each product uses the same seven draws.
      const percent = 60 + Math.floor(r() * 31);
      // At 75 per cent, 3890 cents give 291.75, cut to 291 and so 2910 cents. The minimum of 10
      // keeps a price from reaching zero.
      const discountCents = Math.max(10, Math.floor((cents * percent) / 1000) * 10);
      const tag = tags[Math.floor(r() * tags.length)];
      // The field keeps this bare path; only the copy in the details gets the marker, joined
      // without a slash between them.
      const pic = goodsPicPath(id);
      goods.push({
        id,
        category_id: categoryId,
        name,
        pic,
        price: centsText(discounted ? discountCents : cents),
        original_price: discounted ? centsText(cents) : '',
        is_hot: r() < 0.25 ? 1 : 0,
        stock: 20 + Math.floor(r() * 980),
        tag,
        details: introduce(name, shelf, `${API_BASE_MARK}${pic}`, tag),
      });
    }
  });
  return { categories, goods };
}

/** The character and colour of a category's and a product's picture. */
export function artOf(categoryId: number): { mark: string; hue: number } {
  const shelf = shelves[categoryId - 1];
  // Hues lie 30 degrees apart, from 15 for category 1 to 345 for category 12; 13 would be 15
  // again. An id without a shelf gets the fallback character.
  return { mark: shelf?.mark ?? '货', hue: ((categoryId - 1) * 30 + 15) % 360 };
}
