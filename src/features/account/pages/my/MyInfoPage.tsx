/*
 * Shows the signed-in user's details and lets portrait, nickname and sex be changed in place. The
 * rows are drawn from the userInfo that the page's provider loads once it is ready, and the edits
 * go back through the same provider's editProfile, one field per call. Phone number and QR card
 * open pages of their own, the card being filled from the cached login record instead of the
 * loaded details.
 */
import { useState, type ReactNode } from 'react';
import { R } from '@/core/r';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showListDialog, showMessageTextDialog } from '@/ui/dialog';
import { assetUrl } from '@/ui/len';
import { PhotoUtilsSingle } from '@/ui/photo';
import { MyInfoLine } from '@/ui/rows/rows';
import { dp } from '@/core/size';
import { Colors, plainButton } from '@/ui/tokens';
import { myUserInfoProvider } from '@/features/account/providers/my/myUserInfoProvider';
import { ChangePhonePage } from './ChangePhonePage';
import { MyQrCodePage } from './MyQrCodePage';
import { NetPortrait } from './NetPortrait';

/**
 * Taking the free width (flex 1) pushes the picture and the arrow to the right edge of the row.
 */
const title = (text: string) => (
  <span style={{ color: Colors.text, fontSize: dp(30), fontWeight: 700, flex: 1 }}>{text}</span>
);
const arrow = () => (
  <img
    src={assetUrl(R.assetsImgIcRight)}
    alt=""
    style={{ width: dp(12), height: dp(24), marginLeft: dp(10) }}
  />
);

/** A row in the look of the info rows, with a picture at the right instead of a text. */
function pictureRow(testId: string, name: string, right: ReactNode, onTap: () => void, line: boolean) {
  // The parts are spans shown as blocks because a button may hold phrasing content but no div. The
  // bottom padding is 0 and a 30-unit spacer stands in for it, so the divider sits on the row's
  // lower edge. Its negative right margin cancels the row's 30 units of padding: the line starts
  // level with the text and runs to the right edge.
  return (
    <button
      type="button"
      data-testid={testId}
      className="lv-row"
      onClick={onTap}
      style={{
        ...plainButton,
        display: 'block',
        width: '100%',
        textAlign: 'left',
        background: Colors.white,
        padding: `${dp(30)} ${dp(30)} 0 ${dp(30)}`,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center' }}>
        {title(name)}
        {right}
        {arrow()}
      </span>
      <span style={{ display: 'block', height: dp(30) }} />
      {line && (
        <span
          style={{
            display: 'block',
            height: dp(1),
            background: Colors.divider,
            marginRight: `calc(-1 * ${dp(30)})`,
          }}
        />
      )}
    </button>
  );
}

/** The personal-information page: portrait, nickname and sex are edited here. */
export function MyInfoPage() {
  const [model] = useState(() => new myUserInfoProvider());

  const editPortrait = () =>
    PhotoUtilsSingle(undefined, true, (url) => {
      // Without an address there is nothing to store, and the current portrait stays.
      if (!url) return;
      void model.editProfile({ portrait: url });
    });

  const editName = () =>
    showMessageTextDialog('请输入新的昵称', {
      onResult: (text, close) => {
        // The dialog closes before the request starts, so it does not wait for the answer.
        close();
        void model.editProfile({ name: text });
      },
    });

  // The list position is turned into the stored code: index 0 gives sex 1, any other index gives
  // 2. This relies on the order of model.sexList, so reordering that list would store the wrong
  // value.
  const editSex = () =>
    showListDialog('性别', model.sexList, (index) => void model.editProfile({ sex: index === 0 ? 1 : 2 }));

  const sexView = (sex: number | undefined) => {
    // An absent value is not a statement either.
    if (sex === 0 || sex === undefined)
      return <span style={{ color: Colors.value, fontSize: dp(30) }}>未知</span>;
    // 0 and undefined have left above, so 1 gets the first icon and any other number the second.
    const icon = sex === 1 ? R.assetsImgIcMan : R.assetsImgIcWomen;
    return (
      <img
        data-testid="sex-icon"
        src={assetUrl(icon)}
        alt={sex === 1 ? '男' : '女'}
        style={{ width: dp(50), height: dp(50), borderRadius: '50%' }}
      />
    );
  };

  const openQr = () => {
    // Read at the moment of the tap, so the card carries the record as it is then. Absent fields
    // become empty strings, which the card's props require.
    const user = DefaultUser.getLoginModel();
    CommonUtils.pushPage(
      <MyQrCodePage
        type={1}
        userId={user.user_id ?? ''}
        portrait={user.portrait ?? ''}
        name={user.name ?? ''}
      />,
    );
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <ComAppBar title="个人信息" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ProviderWidget
          model={model}
          onModelReady={(m) => void m.getUserInfo()}
          builder={(_c, m) => {
            const info = m.userInfo;
            // Until the details are loaded the area under the title bar stays empty, so no row can
            // be tapped with missing data behind it.
            if (!info) return null;
            return (
              <>
                {pictureRow(
                  'row-portrait',
                  '头像',
                  <NetPortrait url={info.portrait} size={dp(100)} />,
                  editPortrait,
                  true,
                )}
                {MyInfoLine('昵称', editName, { data: info.name ?? '', isShowLine: true })}
                {pictureRow('row-sex', '性别', sexView(info.sex), editSex, false)}
                <div style={{ height: dp(10) }} />
                {MyInfoLine('手机号', () => CommonUtils.pushPage(<ChangePhonePage />), {
                  data: info.phone ?? '',
                  dataSize: 26,
                  isShowLine: true,
                })}
                {MyInfoLine('二维码名片', openQr)}
              </>
            );
          }}
        />
      </div>
    </div>
  );
}
