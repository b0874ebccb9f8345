import type { RegisterRoutes } from '../context.ts';
import { register as account } from './account.ts';
import { register as address } from './address.ts';
import { register as bankcard } from './bankcard.ts';
import { register as black } from './black.ts';
import { register as category } from './category.ts';
import { register as config } from './config.ts';
import { register as expiry } from './expiry.ts';
import { register as friends } from './friends.ts';
import { register as goods } from './goods.ts';
import { register as group } from './group.ts';
import { register as order } from './order.ts';
import { register as report } from './report.ts';
import { register as rp } from './rp.ts';
import { register as transfer } from './transfer.ts';
import { register as update } from './update.ts';
import { register as upload } from './upload.ts';
import { register as user } from './user.ts';
import { register as wallet } from './wallet.ts';

/**
 * One module per path prefix of `Apis` ("user/...", "friends/...", ...); `account.ts` holds the
 * paths without a prefix (sign-in, registration, reset and their captchas); `expiry.ts` serves no
 * path, it settles what expired before every request.
 */
export const apiRoutes: readonly RegisterRoutes[] = [
  // first: what expired is settled before any other route answers
  expiry,
  account,
  user,
  wallet,
  friends,
  black,
  group,
  rp,
  transfer,
  bankcard,
  address,
  order,
  goods,
  category,
  config,
  upload,
  update,
  report,
];
