/*
 * Registers four routes that list, bind, remove and choose the default among a user's bank cards.
 * A handler first resolves the caller with requireUser and stops without a word when there is
 * none, so requireUser must already have answered. It then reads the body, lets the card model
 * work on the shared state.bankCards, and replies through ok or refuse. Binding also relies on
 * state.captchas for the SMS code.
 */
import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { ok, refuse } from '../envelope.ts';
import {
  bindCard,
  cardDigits,
  cardRow,
  cardsOf,
  findCard,
  luhnOk,
  makeDefault,
  payCheckValid,
  unbindCard,
} from '../model/bankcards.ts';
import { isPhone, smsCodeOk } from '../model/captchas.ts';
import { Apis, api } from '../paths.ts';

/**
 * A missing body yields undefined instead of throwing, and the value stays unknown so that callers
 * must check or convert it.
 */
const field = (body: unknown, key: string): unknown => (body as Record<string, unknown> | undefined)?.[key];

/**
 * "bankcard/...": the signed-in user's cards. Binding needs a pay-password check made just before
 * ("user/verify_paypwd") and the SMS code sent to the reserved phone; numbers must pass the Luhn
 * check and only their last four digits are kept and shown back.
 */
export function register({ app, state }: DevContext): void {
  app.get(api(Apis.CardList), (req, res) => {
    const me = requireUser(state, req, res);
    if (me) ok(res, { bankCards: cardsOf(state.bankCards, me.user_id).map(cardRow) });
  });

  app.post(api(Apis.CardAdd), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    if (!payCheckValid(state.bankCards, me.user_id)) return refuse(res, '请先验证支付密码');
    const holder = field(req.body, 'name');
    if (typeof holder !== 'string' || holder.trim() === '') return refuse(res, '请输入持卡人姓名');
    const digits = cardDigits(field(req.body, 'bankCard'));
    // The null test has to come first, since luhnOk takes digits only.
    if (digits === null || !luhnOk(digits)) return refuse(res, '银行卡号有误');
    const phone = String(field(req.body, 'phone') ?? '');
    if (!isPhone(phone)) return refuse(res, '手机号格式不正确');
    if (!smsCodeOk(state.captchas, phone, field(req.body, 'captcha'))) return refuse(res, '验证码错误');
    const bound = bindCard(state.bankCards, me.user_id, digits, holder.trim());
    // bindCard returns either a refusal text or the new card, and this test tells the two apart.
    if ('refused' in bound) return refuse(res, bound.refused);
    // The sent code is dropped only once the card is bound; a refusal above returns before this
    // line.
    state.captchas.smsSent.delete(phone);
    ok(res, { bankcard_id: bound.card.bankcard_id });
  });

  app.post(api(Apis.CardRemove), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const card = findCard(state.bankCards, me.user_id, field(req.body, 'bankCardId'));
    if (!card) return refuse(res, '银行卡不存在');
    unbindCard(state.bankCards, card);
    ok(res);
  });

  app.post(api(Apis.CardDefault), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    // This route reads the card id from "id", while removal reads it from "bankCardId".
    const card = findCard(state.bankCards, me.user_id, field(req.body, 'id'));
    if (!card) return refuse(res, '银行卡不存在');
    makeDefault(state.bankCards, card);
    ok(res);
  });
}
