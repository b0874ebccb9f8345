import { createElement } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import type { Info } from '../models/mallModels';

// A double tap on a buy button must not stack two order pages.
let busy = false;

/** "立即购买": a signed-in user goes on to the order; anyone else is asked to sign in first. */
export function buy(info: Info): void {
  if (busy) return;
  busy = true;
  // The account area is reached when a buy button is first tapped, not with the mall's first
  // screen: its index also leads to pages the mall never opens.
  void Promise.all([import('@/features/account'), import('../order/SubmitOrderPage')])
    .then(([{ passSignInGate }, { SubmitOrderPage }]) => {
      if (!passSignInGate()) return;
      return appNavigator.push(createElement(SubmitOrderPage, { info }), { transition: 'slide' });
    })
    .catch((e) => console.warn('order page failed to open', e))
    .finally(() => (busy = false));
}
