// What other areas use of the payment area: the pay confirmation, its digit boxes and the balance.
export { VerificationBox, type VerificationBoxProps } from './widgets/VerificationBox';
export {
  OpenRedPackedPayDialog,
  showOpenRedPackedPayDialog,
  type OpenRedPackedPayDialogProps,
  type PayDialogHandle,
  type PayOutcome,
} from './widgets/OpenRedPackedPayDialog';
export { BlanceProvider, type BlanceState } from './providers/blanceProvider';
export { BlanceText } from './widgets/BlanceText';
export { checkPay, payCheckToast, type PayCheck } from './payCheck';
export { payPasswordBox } from './payPasswordBox';
export { paymentPages } from './paymentPages';
export { SendRedPackedPage, type SendRedPackedPageProps } from './redpacket/SendRedPackedPage';
export { RedPackedRecordPage } from './redpacket/RedPackedRecordPage';
export { OpenRedPackedDialog, showOpenRedPackedDialog } from './redpacket/OpenRedPackedDialog';
export { RedPackedRecordProvider } from './redpacket/redPackedRecordProvider';
export { TransferPage, type TransferPageProps } from './transfer/TransferPage';
export { TransferDetailsPage, type TransferDetailsPageProps } from './transfer/TransferDetailsPage';
export { TransferProvider } from './transfer/transferProvider';
