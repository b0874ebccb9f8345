import type { ReactNode } from 'react';
import { R } from '@/core/r';
import { showImageDialog } from '../dialog/ImageDialog';
import { assetUrl } from '../len';
import { RoundImage } from '../roundImage/RoundImage';
import { dp } from '@/core/size';
import { plainButton } from '../tokens';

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
              <button
                type="button"
                aria-label={url ? '图片' : '添加图片'}
                data-testid="grid-tile"
                onClick={() => void tapTile(index)}
                style={{ ...plainButton, display: 'block', width: '100%', height: '100%' }}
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
              </button>
              {isEdit && url !== '' && (
                // drawn 32 units at the corner; the padding makes it a 44 px target
                <button
                  type="button"
                  aria-label="删除"
                  onClick={() => onDelete(index)}
                  style={{
                    ...plainButton,
                    position: 'absolute',
                    top: `calc(${dp(16)} - 22px)`,
                    right: `calc(${dp(16)} - 22px)`,
                    padding: `calc(22px - ${dp(16)})`,
                  }}
                >
                  <img
                    src={assetUrl(R.assetsImgExperienceDelete)}
                    alt=""
                    style={{ display: 'block', width: dp(32), height: dp(32) }}
                  />
                </button>
              )}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
