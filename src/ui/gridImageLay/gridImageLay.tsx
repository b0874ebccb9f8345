import type { ReactNode } from 'react';
import { R } from '@/core/r';
import { showImageDialog } from '../dialog/ImageDialog';
import { assetUrl } from '../len';
import { RoundImage } from '../roundImage/RoundImage';
import { dp } from '@/core/size';

/** Picks and uploads one picture; gives its public URL, or nothing when the user gave up. */
export type PickPicture = () => Promise<string | null | undefined>;

export interface GridImageLayOptions {
  /** Picture flow; until one is given a tap on a tile does nothing. */
  pickPicture?: PickPicture;
  /** Off: no delete badges, and a tap shows the picture instead of picking one. */
  isEdit?: boolean;
}

/** An editable 3-column grid of uploaded pictures; an empty entry is the add tile. */
export function gridImageLay(
  title: string,
  pictures: readonly string[],
  onDelete: (index: number) => void,
  onPicked: (url: string, index: number) => void,
  { pickPicture, isEdit = true }: GridImageLayOptions = {},
): ReactNode {
  const tapTile = async (index: number) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!isEdit) {
      showImageDialog(pictures[index]);
      return;
    }
    if (!pickPicture) return;
    const url = await pickPicture();
    if (url) onPicked(url, index);
  };
  return (
    <div
      data-testid="grid-image-lay"
      style={{ background: '#FFFFFF', padding: dp(30), marginTop: dp(2), textAlign: 'left' }}
    >
      <div style={{ fontSize: dp(30) }}>
        <span style={{ color: '#333333' }}>{title}</span>
        <span style={{ color: '#F44336' }}>*</span>
      </div>
      {pictures.length > 0 && (
        <div
          style={{
            marginTop: dp(30),
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            columnGap: dp(30),
            rowGap: dp(30),
          }}
        >
          {pictures.map((url, index) => (
            <div key={index} style={{ position: 'relative', aspectRatio: '1 / 1' }}>
              <div
                role="button"
                aria-label={url ? '图片' : '添加图片'}
                data-testid="grid-tile"
                onClick={() => void tapTile(index)}
                style={{ width: '100%', height: '100%', cursor: 'pointer' }}
              >
                {/* a 222-unit tile, held to its square cell as the grid's cells are */}
                <RoundImage
                  url={url}
                  width="100%"
                  height="100%"
                  borderRadius={1}
                  isSmall
                  defalultPhotoUrl={R.assetsImgExperienceAdd}
                />
              </div>
              {isEdit && url !== '' && (
                <img
                  src={assetUrl(R.assetsImgExperienceDelete)}
                  alt="删除"
                  role="button"
                  onClick={() => onDelete(index)}
                  style={{
                    position: 'absolute',
                    top: 0,
                    right: 0,
                    width: dp(32),
                    height: dp(32),
                    cursor: 'pointer',
                  }}
                />
              )}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
