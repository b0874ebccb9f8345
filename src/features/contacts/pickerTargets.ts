import type { ReactNode } from 'react';

/** One picked group member: the user id as decimal text and the name. */
export interface SelectModel {
  id: string;
  name: string;
}

/**
 * Pages of other areas that the picker opens without importing them; the composition root fills
 * the slot once the area provides the page.
 */
export const pickerTargets: {
  groupCreatePage?: (userIds: string[]) => ReactNode;
  /** The report page of the chat area, for the user reported. */
  reportPage?: (userId: string) => ReactNode;
  /** The signed-in user's own QR card, of the account area. */
  myQrCodePage?: (p: {
    type: number;
    userId: string;
    portrait: string;
    name: string;
  }) => ReactNode | Promise<ReactNode>;
} = {};
