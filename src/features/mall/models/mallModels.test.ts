/*
 * Pins down how mall answers are parsed and which price is shown or ordered. The record tests feed
 * plain JSON to the fromJson readers: missing values become null, while values of the wrong type
 * throw. The price tests mostly build records directly and pass them to listPriceText for a card,
 * or to appliedPrice for details and orders. In both, a zero discount means the ordinary price.
 */
import { describe, expect, it } from 'vitest';
import {
  appliedPrice,
  CategoryModel,
  GoodsInfoModel,
  GoodsList,
  GoodsListModel,
  Info,
  listPriceText,
} from './mallModels';

describe('mall records', () => {
  it('reads prices as the server wrote them, numbers as their shortest text', () => {
    const m = GoodsListModel.fromJson({
      code: 200,
      msg: '成功',
      goods_list: [
        { goods_id: 7, goods_price: 99, goods_price_discount: 99.9 },
        { goods_id: '8', goods_price: '99.00', goods_price_discount: '0' },
      ],
    });
    // Text is kept to the letter, so '99.00' keeps its zeros, while the number 99 becomes '99'
    // without any being added.
    expect(m.goodsList?.map((g) => [g.goodsId, g.goodsPrice, g.goodsPriceDiscount])).toEqual([
      ['7', '99', '99.9'],
      ['8', '99.00', '0'],
    ]);
    expect(m.goodsList?.[0].goodsName).toBeNull();
  });

  it('tells an absent list from an empty one, and leaves an absent list out of toJson', () => {
    const absent = GoodsListModel.fromJson({ code: 200, msg: 'ok' });
    expect(absent.goodsList).toBeNull();
    expect(absent.toJson()).toEqual({ code: 200, msg: 'ok' });
    expect(GoodsListModel.fromJson({ code: 200, goods_list: [] }).goodsList).toEqual([]);
    // An explicit null counts as absent, just like a missing key.
    expect(CategoryModel.fromJson({ code: 200, list: null }).list).toBeNull();
    const c = CategoryModel.fromJson({
      code: 200,
      list: [{ category_id: 3, category_name: '茶饮', category_pic: 'http://x/c.svg' }],
    });
    // A null msg is still written, unlike an absent list, and the numeric id 3 comes back as the
    // text '3'.
    expect(c.toJson()).toEqual({
      code: 200,
      msg: null,
      list: [{ category_id: '3', category_name: '茶饮', category_pic: 'http://x/c.svg' }],
    });
  });

  it('reads the details record with its integer flags', () => {
    const m = GoodsInfoModel.fromJson({
      code: 200,
      info: { goods_id: 1, goods_stock: 12, is_discount: 1.0, is_hot: 0, goods_introduce: '<p>好</p>' },
    });
    // Stock is read as text, so 12 becomes '12', whereas the flags remain numbers.
    expect(m.info).toMatchObject({ goodsId: '1', goodsStock: '12', isDiscount: 1, isHot: 0 });
    expect(m.info?.goodsIntroduce).toBe('<p>好</p>');
    expect(GoodsInfoModel.fromJson({ code: 200, info: null }).info).toBeNull();
    // An empty info object still yields a record, with its flag unknown; a null info yields no
    // record at all.
    expect(GoodsInfoModel.fromJson({ code: 200, info: {} }).info?.isDiscount).toBeNull();
  });

  // Absent values are tolerated but mistyped ones are not: the whole answer is rejected, even when
  // just one row is wrong.
  it.each([
    ['code as text', { code: '200' }],
    ['fractional code', { code: 200.5 }],
    ['msg as a number', { code: 200, msg: 1 }],
    ['goods_list not an array', { code: 200, goods_list: {} }],
    ['a row that is not an object', { code: 200, goods_list: [1] }],
  ])('rejects a goods answer with %s', (_name, json) => {
    expect(() => GoodsListModel.fromJson(json)).toThrow();
  });

  // Flags must be integers, so neither the text '1' nor true is converted.
  it.each([
    ['is_discount as text', { code: 200, info: { is_discount: '1' } }],
    ['is_hot as a boolean', { code: 200, info: { is_hot: true } }],
    ['info as an array', { code: 200, info: [] }],
  ])('rejects a details answer with %s', (_name, json) => {
    expect(() => GoodsInfoModel.fromJson(json)).toThrow();
  });
});

describe('prices', () => {
  // Fills the record directly, bypassing the JSON reader, so that null and '' reach the price
  // functions unchanged.
  const row = (price: string | null, discount: string | null) =>
    Object.assign(new GoodsList(), { goodsId: '1', goodsPrice: price, goodsPriceDiscount: discount });

  // Both '0' and '0.00' mean no discount, so the amount decides and not the spelling. Null and
  // empty text fall back to the ordinary price as well.
  it.each([
    ['39.90', '29.90', '￥29.90'],
    ['39.90', '0', '￥39.90'],
    ['39.90', '0.00', '￥39.90'],
    ['39.90', null, '￥39.90'],
    ['39.90', '', '￥39.90'],
  ])('a card priced %s with discount %s shows %s', (price, discount, shown) => {
    expect(listPriceText(row(price, discount))).toBe(shown);
  });

  // A list row is turned into a details record so that it can be ordered. With 39.90 and 29.90 the
  // flag is set and 29.90 applies; with a discount of '0' the order stays at 39.90.
  it('a discount row orders at its discount price, and a row without one at its ordinary price', () => {
    const withDiscount = Info.fromDiscountRow(row('39.90', '29.90'));
    expect(withDiscount.isDiscount).toBe(1);
    expect(appliedPrice(withDiscount)).toBe('29.90');
    expect(withDiscount.goodsIntroduce).toBeNull();
    const without = Info.fromDiscountRow(row('39.90', '0'));
    expect(appliedPrice(without)).toBe('39.90');
  });

  // Two conditions must hold for the discount price: the flag is 1 and the discount is not zero.
  // Flag 0 or null gives 10.50 despite the 8.80, and so does flag 1 with '0'.
  it('the details price follows is_discount, never a zero discount', () => {
    const info = (isDiscount: number | null, discount: string) =>
      Object.assign(new Info(), { goodsPrice: '10.50', goodsPriceDiscount: discount, isDiscount });
    expect(appliedPrice(info(1, '8.80'))).toBe('8.80');
    expect(appliedPrice(info(0, '8.80'))).toBe('10.50');
    expect(appliedPrice(info(null, '8.80'))).toBe('10.50');
    expect(appliedPrice(info(1, '0'))).toBe('10.50');
  });
});
