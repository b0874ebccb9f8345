// What other areas and the composition root use of the wallet area.
export { WalletPage, passRealNameGate, passPayPasswordGate } from './pages/WalletPage';
export { PayPasswordPage, type PayPasswordPageProps } from './pages/PayPasswordPage';
export { ForgetPasswordPage } from './pages/PayPasswordPage';
export { BalancePage } from './pages/BalancePage';
export { TiXianRecordPage } from './pages/TiXianRecordPage';
export { WalletProvider, payDigest, type PayDigest } from './providers/walletProvider';
export { BalanceProvider } from './providers/balanceProvider';
export { RedItemModel } from './models/redItemModel';
export { redItemLayLine, redItemAmount, redItemIcon } from './widgets/redItemLine';
export { walletPages } from './walletPages';
// Top-up and withdrawal, and the bank cards: they fill the wallet home's slots.
import './money/fillSlots';
export { MoneyPage } from './money/MoneyPage';
export { BankCardPage } from './bankcard/BankCardPage';
import './redRecord/fillSlot';
export { RedRecordPage } from './redRecord/RedRecordPage';
