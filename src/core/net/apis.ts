/** Endpoint paths, relative to `SystemConfig.serviceUrl` (which ends in "/"). */
export class Apis {
  /**
   * Paths carry no leading slash, since the service URL already ends in one, and no query, which
   * withQuery adds. The tests check both rules.
   */
  static readonly login = 'login';
  static readonly Register = 'register';
  static readonly Forget_pwd = 'forget_pwd';
  static readonly LoginOut = 'user/logout';
  static readonly ImageSmsCode = 'image_captcha_register';
  static readonly ImageSmsDefaultCode = 'image_captcha_default';
  static readonly ImageOnlySmsCode = 'user/image_captcha';
  /**
   * The path with the "user/" prefix below is a separate endpoint, so the two are not
   * interchangeable.
   */
  static readonly SmsCode = 'phone_captcha';
  static readonly UserSmsCode = 'user/phone_captcha';
  static readonly veriCaptcha = 'user/phone_captcha_verify';
  /**
   * Not the same endpoint as FriendsInfo, whose path is "user/info".
   */
  static readonly getUserInfo = 'user/i';
  static readonly updateUserInfo = 'user/update';
  static readonly RealName = 'user/realAuth';
  static readonly UserBalance = 'user/balance';
  static readonly SetPaypwd = 'user/set_paypwd';
  static readonly UpadtePaypwd = 'user/update_paypwd';
  static readonly YanZhenPaypwd = 'user/verify_paypwd';
  static readonly FriendsInfo = 'user/info';
  static readonly FriendsSearch = 'user/search';
  static readonly ImageToKen = 'upload/portrait_token';
  static readonly Friends = 'friends/list';
  static readonly AddFriends = 'friends/add';
  static readonly ApplyFriends = 'friends/apply';
  static readonly UpDateFriends = 'friends/update';
  /**
   * The last word of a path does not follow from the constant's name: this one ends in "remove",
   * AddressDelete in "delete". Take each path from the server and do not derive it.
   */
  static readonly DeleteFriends = 'friends/remove';
  static readonly BlackFriend = 'black/list';
  static readonly AddBlackFriend = 'black/add';
  static readonly RemoveBlackFriend = 'black/remove';
  static readonly GroupAll = 'group/list';
  static readonly GroupCreate = 'group/create';
  static readonly GroupDetails = 'group/info';
  static readonly GroupUsers = 'group/users';
  static readonly GroupState = 'group/state';
  static readonly GroupAdmins = 'group/get_admin';
  static readonly GroupAdminAdd = 'group/add_admin';
  static readonly GroupAdminRemove = 'group/remove_admin';
  static readonly GroupChange = 'group/change_leader';
  static readonly GroupChangeName = 'group/change_group_name';
  static readonly GroupChangeNotice = 'group/change_group_notice';
  static readonly GroupChangePic = 'group/change_group_pic';
  static readonly GroupInvite = 'group/invite';
  /**
   * A different endpoint from GroupQuit, despite the similar name.
   */
  static readonly GroupOut = 'group/ti';
  static readonly GroupInviteList = 'group/invite_list';
  static readonly GroupInviteEnter = 'group/invite_enter';
  static readonly GroupExitUsers = 'group/quitter';
  static readonly GroupQuit = 'group/quit';
  static readonly GroupDismiss = 'group/dismiss';
  /**
   * URL paths are case-sensitive, so the capitals in this and the following paths must stay.
   */
  static readonly GroupIsTop = 'group/isTop';
  static readonly GroupIsMuted = 'group/isMuted';
  static readonly GroupIsEnter = 'group/isEnter';
  static readonly GroupAddFriend = 'group/isAddFriend';
  static readonly GroupJinYan = 'group/isBan';
  static readonly GroupUsersJinYan = 'group/isGag';
  static readonly GroupUsersRed = 'group/isRp';
  /**
   * Lives under "config/" like TiXianSet, not under "rp/" with the calls that follow.
   */
  static readonly RedSet = 'config/rp';
  static readonly SendRed = 'rp/send';
  static readonly GetRedstate = 'rp/state';
  static readonly GetRed = 'rp/get';
  static readonly RedDetails = 'rp/info';
  static readonly SendRedList = 'rp/send_list';
  /**
   * The spelling is part of the path; changing it would request another address.
   */
  static readonly GetRedList = 'rp/geted_list';
  static readonly TransferSend = 'transfer/send';
  static readonly TransferInfo = 'transfer/info';
  static readonly TransferGet = 'transfer/get';
  static readonly TransferBack = 'transfer/back';
  static readonly TiXianSet = 'config/cash';
  static readonly CardList = 'bankcard/list';
  static readonly CardAdd = 'bankcard/add';
  static readonly CardRemove = 'bankcard/remove';
  static readonly CardDefault = 'bankcard/set_default';
  /**
   * The list has its own "category/" prefix, while GoodsCategory sits under "goods/".
   */
  static readonly GoodsCategoryList = 'category/list';
  static readonly GoodsCategory = 'goods/category';
  static readonly GoodsDiscount = 'goods/discount';
  static readonly GoodsHot = 'goods/hot';
  static readonly GoodsSearch = 'goods/search';
  static readonly GoodsInfo = 'goods/info';
  static readonly OrderAdd = 'order/add';
  static readonly OrderPay = 'order/pay';
  static readonly OrderConfirm = 'order/confirm';
  static readonly OrderList = 'order/list';
  static readonly OrderCount = 'order/order_count';
  static readonly OrderInfo = 'order/info';
  static readonly AddressList = 'address/list';
  static readonly AddressAdd = 'address/add';
  static readonly AddressUpDate = 'address/update';
  static readonly AddressDelete = 'address/delete';
  static readonly AddressUpDateDefault = 'address/update_default';
  /**
   * The repeated word is intended, and a test pins this exact value.
   */
  static readonly UpDate = 'update/update';
  /** A report of a user, with its pictures and text. */
  static readonly Report = 'report/add';
}

/**
 * Numbers and booleans are sent as their text, so 2 becomes "2" and false becomes "false". Null
 * and undefined keep the parameter and leave its value empty.
 */
export type QueryValue = string | number | boolean | null | undefined;

/**
 * "path?name=value&..." with every name and value percent-encoded, in the order given. Query values
 * often come from outside (typed or scanned text, ids out of IM messages), and unencoded they could
 * add or change parameters. An absent value is sent empty.
 */
export function withQuery(
  path: string,
  params: Record<string, QueryValue> | ReadonlyArray<readonly [string, QueryValue]>,
): string {
  // Pass pairs when the order matters or a name occurs twice. An object holds each name once, and
  // Object.entries lists integer-like keys before the others whatever order they were written in.
  const pairs = Array.isArray(params) ? params : Object.entries(params);
  // Without this, empty parameters would leave a bare "?" at the end of the path.
  if (pairs.length === 0) return path;
  // Encoding happens before joining, so only the separators added here keep their meaning: a value
  // of "a&b" becomes "a%26b" and stays one value. A space becomes "%20", not "+".
  // encodeURIComponent throws a URIError on text with half of a surrogate pair, and that error
  // reaches the caller.
  const query = pairs
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`,
    )
    .join('&');
  // The path itself is not encoded, so outside text belongs in the parameters. A path that already
  // has a query is extended: "a?x=1" with b=y gives "a?x=1&b=y", where a second "?" would have
  // become part of the value of x.
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}
