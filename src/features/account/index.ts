// What other areas use of the account area.
export { passSignInGate } from './pages/my/signInGate';
