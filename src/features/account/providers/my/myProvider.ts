import { ComProvider } from '@/core/state/comProvider';

/** The My tab's and the QR card's page model: it only binds the page. */
export class MyProvider extends ComProvider<unknown> {}
