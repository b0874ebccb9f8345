import type { CSSProperties } from 'react';
import { R } from '@/core/r';
import { assetUrl } from '@/ui/len';

/** The look of every pay-password and code box: the box picture behind each digit. */
export const payPasswordBox: CSSProperties = {
  backgroundImage: `url(${assetUrl(R.assetsImgBgPassword)})`,
};
