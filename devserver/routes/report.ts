/*
 * Checks a report field by field and appends it to the shared ctx.state.reports. The first failed
 * check answers and returns, so the push is reached only when all have passed.
 */
import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { ok, refuse } from '../envelope.ts';
import { Apis, api } from '../paths.ts';
import { findPerson } from '../model/users.ts';

/**
 * "report/add": a report of a user, with one to five pictures (http(s) addresses of uploads) and a
 * text. Body: {"reportedUserId": "10002", "pictures": [...], "content": "..."}.
 */

const MAX_PICTURES = 5;
/**
 * Counted by string length in UTF-16 units, so an emoji usually takes two or more.
 */
const MAX_CONTENT = 500;

/**
 * new URL throws on text it cannot parse, hence the catch. An address such as
 * "javascript:alert(1)" does parse and is turned down by its protocol.
 */
const isWebAddress = (v: unknown): v is string => {
  if (typeof v !== 'string' || v.length > 1000) return false;
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
};

export function register(ctx: DevContext): void {
  ctx.app.post(api(Apis.Report), (req, res) => {
    const me = requireUser(ctx.state, req, res);
    if (!me) return;
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Accepts the id as a number too: 10002 becomes "10002", and a missing one fails the digits
    // test.
    const reported =
      typeof body.reportedUserId === 'string' ? body.reportedUserId : String(body.reportedUserId ?? '');
    const pictures = body.pictures;
    const content = body.content;
    if (!/^\d{1,18}$/.test(reported) || !findPerson(ctx.state, reported))
      return refuse(res, '被举报的用户不存在');
    if (reported === me.user_id) return refuse(res, '不能举报自己');
    if (!Array.isArray(pictures) || pictures.length < 1 || pictures.length > MAX_PICTURES) {
      return refuse(res, '请上传1到5张举报图片');
    }
    if (!pictures.every(isWebAddress)) return refuse(res, '举报图片地址无效');
    if (typeof content !== 'string' || content.length === 0) return refuse(res, '请输入举报内容');
    if (content.length > MAX_CONTENT) return refuse(res, '举报内容过长');
    const reports = ctx.state.reports;
    // Ids run 1, 2, 3 and stay unique only while reports are never removed one by one.
    const id = reports.length + 1;
    reports.push({
      id,
      reporterId: me.user_id,
      reportedUserId: reported,
      pictures: [...pictures],
      content,
      time: Date.now(),
    });
    ok(res, { id }, '举报成功');
  });
}
