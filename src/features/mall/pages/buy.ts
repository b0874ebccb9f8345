import { createElement } from 'react';
import { passSignInGate } from '@/features/account';
import { appNavigator } from '@/core/navigation/navigator';
import type { Info } from '../models/mallModels';
import { SubmitOrderPage } from './SubmitOrderPage';

// A double tap on a buy button must not stack two order pages.
let orderOpen = false;

/** "立即购买": a signed-in user goes on to the order; anyone else is asked to sign in first. */
export function buy(info: Info): void {
  if (orderOpen || !passSignInGate()) return;
  orderOpen = true;
  void appNavigator
    .push(createElement(SubmitOrderPage, { info }), { transition: 'slide' })
    .finally(() => (orderOpen = false));
}
