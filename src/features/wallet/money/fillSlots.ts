import { createElement } from 'react';
import { BankCardPage } from '@/features/wallet/bankcard/BankCardPage';
import { walletPages } from '../walletPages';
import { MoneyPage } from './MoneyPage';

// The wallet home opens these through its slots; they are filled once the wallet area loads.
walletPages.moneyPage = (type) => createElement(MoneyPage, { type });
walletPages.bankCardPage = () => createElement(BankCardPage);
