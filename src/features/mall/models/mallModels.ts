import Decimal from 'decimal.js';

// The catalogue's answers. Prices stay the server's texts; nothing here does arithmetic on them.
// A value of the wrong kind rejects the whole answer (the model then drops it); absent keys never do.

type JsonMap = Record<string, unknown>;

export class MalformedMallAnswer extends Error {
  constructor(key: string) {
    super(`malformed mall answer at "${key}"`);
    this.name = 'MalformedMallAnswer';
  }
}

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

/** Any present value as its text: 12 gives "12", 99.9 gives "99.9", a text stays as it is. */
function readText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A JSON number's integer part (1.0 gives 1); any other kind rejects the answer. */
function readNumberInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new MalformedMallAnswer(key);
  return Math.trunc(v);
}

/** "code" as the integer it must be. */
function readCode(json: JsonMap): number | null {
  const v = json.code;
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new MalformedMallAnswer('code');
  return v;
}

/** "msg" as the text it must be. */
function readMsg(json: JsonMap): string | null {
  const v = json.msg;
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new MalformedMallAnswer('msg');
  return v;
}

const isObject = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function readObject(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  if (absent(v)) return null;
  if (!isObject(v)) throw new MalformedMallAnswer(key);
  return v;
}

/** A present list is a new list of one row per element, each element an object. */
function readList<T>(json: JsonMap, key: string, row: (m: JsonMap) => T): T[] | null {
  const v = json[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) throw new MalformedMallAnswer(key);
  return v.map((e) => {
    if (!isObject(e)) throw new MalformedMallAnswer(key);
    return row(e);
  });
}

export class CategoryList {
  categoryId: string | null = null;
  categoryName: string | null = null;
  categoryPic: string | null = null;

  static fromJson(json: JsonMap): CategoryList {
    const c = new CategoryList();
    c.categoryId = readText(json, 'category_id');
    c.categoryName = readText(json, 'category_name');
    c.categoryPic = readText(json, 'category_pic');
    return c;
  }

  toJson(): JsonMap {
    return { category_id: this.categoryId, category_name: this.categoryName, category_pic: this.categoryPic };
  }
}

/** The answer of "category/list". */
export class CategoryModel {
  code: number | null = null;
  msg: string | null = null;
  list: CategoryList[] | null = null;

  static fromJson(json: JsonMap): CategoryModel {
    const m = new CategoryModel();
    m.code = readCode(json);
    m.msg = readMsg(json);
    m.list = readList(json, 'list', CategoryList.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.list) out.list = this.list.map((c) => c.toJson());
    return out;
  }
}

/** The five fields every goods record has: id, name, picture and the two price texts. */
abstract class GoodsFields {
  goodsId: string | null = null;
  goodsName: string | null = null;
  goodsPic: string | null = null;
  goodsPrice: string | null = null;
  goodsPriceDiscount: string | null = null;

  protected readFields(json: JsonMap): void {
    this.goodsId = readText(json, 'goods_id');
    this.goodsName = readText(json, 'goods_name');
    this.goodsPic = readText(json, 'goods_pic');
    this.goodsPrice = readText(json, 'goods_price');
    this.goodsPriceDiscount = readText(json, 'goods_price_discount');
  }

  protected fieldsJson(): JsonMap {
    return {
      goods_id: this.goodsId,
      goods_name: this.goodsName,
      goods_pic: this.goodsPic,
      goods_price: this.goodsPrice,
      goods_price_discount: this.goodsPriceDiscount,
    };
  }
}

/** One goods row of a list. */
export class GoodsList extends GoodsFields {
  static fromJson(json: JsonMap): GoodsList {
    const g = new GoodsList();
    g.readFields(json);
    return g;
  }

  toJson(): JsonMap {
    return this.fieldsJson();
  }
}

/** The answer of "goods/discount", "goods/hot", "goods/category" and "goods/search". */
export class GoodsListModel {
  code: number | null = null;
  msg: string | null = null;
  goodsList: GoodsList[] | null = null;

  static fromJson(json: JsonMap): GoodsListModel {
    const m = new GoodsListModel();
    m.code = readCode(json);
    m.msg = readMsg(json);
    m.goodsList = readList(json, 'goods_list', GoodsList.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.goodsList) out.goods_list = this.goodsList.map((g) => g.toJson());
    return out;
  }
}

/** The goods record of the details page and of an order. */
export class Info extends GoodsFields {
  goodsStock: string | null = null;
  goodsTag: string | null = null;
  goodsIntroduce: string | null = null;
  /** 1: sold at the discount price. */
  isDiscount: number | null = null;
  isHot: number | null = null;

  static fromJson(json: JsonMap): Info {
    const i = new Info();
    i.readFields(json);
    i.goodsStock = readText(json, 'goods_stock');
    i.goodsTag = readText(json, 'goods_tag');
    i.goodsIntroduce = readText(json, 'goods_introduce');
    i.isDiscount = readNumberInt(json, 'is_discount');
    i.isHot = readNumberInt(json, 'is_hot');
    return i;
  }

  /**
   * The record a discount row's buy button orders: the row's five fields, sold at its discount
   * price when it has one. A row without one is ordered at its ordinary price, never at "0".
   */
  static fromDiscountRow(row: GoodsList): Info {
    const i = new Info();
    i.readFields(row.toJson());
    i.isDiscount = hasDiscountPrice(row.goodsPriceDiscount) ? 1 : 0;
    return i;
  }

  toJson(): JsonMap {
    return {
      ...this.fieldsJson(),
      goods_stock: this.goodsStock,
      goods_tag: this.goodsTag,
      goods_introduce: this.goodsIntroduce,
      is_discount: this.isDiscount,
      is_hot: this.isHot,
    };
  }
}

/** The answer of "goods/info". */
export class GoodsInfoModel {
  code: number | null = null;
  msg: string | null = null;
  info: Info | null = null;

  static fromJson(json: JsonMap): GoodsInfoModel {
    const m = new GoodsInfoModel();
    m.code = readCode(json);
    m.msg = readMsg(json);
    const info = readObject(json, 'info');
    m.info = info ? Info.fromJson(info) : null;
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.info) out.info = this.info.toJson();
    return out;
  }
}

/**
 * Whether a discount price text names a price. The server writes "0" for none; a missing, empty,
 * unreadable or zero amount ("0.00") is none too, so nothing is ever shown or sold at zero.
 */
export function hasDiscountPrice(text: string | null | undefined): text is string {
  if (text === null || text === undefined || text.trim() === '') return false;
  try {
    return !new Decimal(text.trim()).isZero();
  } catch {
    return false;
  }
}

/** The price text of a list card: the discount price when there is one, else the ordinary one. */
export function listPriceText(row: Pick<GoodsList, 'goodsPrice' | 'goodsPriceDiscount'>): string {
  return `￥${hasDiscountPrice(row.goodsPriceDiscount) ? row.goodsPriceDiscount : (row.goodsPrice ?? '')}`;
}

/**
 * The price an `Info` is sold at: the discount price when `isDiscount` is 1, else the ordinary
 * price. A discount flag without a discount price falls back to the ordinary price.
 */
export function appliedPrice(info: Info): string {
  if (info.isDiscount === 1 && hasDiscountPrice(info.goodsPriceDiscount)) return info.goodsPriceDiscount;
  return info.goodsPrice ?? '';
}
