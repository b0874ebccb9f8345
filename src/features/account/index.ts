// What other areas use of the account area.
export { passSignInGate } from './pages/my/signInGate';
export { RealNamePage } from './pages/my/RealNamePage';
export { showSmsImageDialog } from './widgets/SmsImageDialog';
export { MyQrCodePage } from './pages/my/MyQrCodePage';
export { LoginTextField, type LoginTextFieldProps } from './widgets/LoginTextField';
