/*
 * Draws the page for adding a friend, with three ways in: a search by phone number, the user's own
 * QR card and a scan. A search runs through the page's `BookProvider`, and the id it yields opens
 * the user details page. Scanned cards lead to the same page through a handler that is installed
 * while the page renders. Two refs carry state that must not cause a render: whether the page is
 * mounted and whether a search is under way.
 */
import { useEffect, useRef, useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showMessageTextDialog } from '@/ui/dialog';
import { assetUrl, cornerStyle, css, type Corners, type Len } from '@/ui/len';
import { pickerTargets } from '../pickerTargets';
import { BookProvider } from '../providers/bookProvider';
import { installCardScanHandler } from './scanCard';
import { UserInfoPage } from './UserInfoPage';

/**
 * The corner radii come from `Corners` and are spread into the row's style by `cornerStyle`.
 */
export interface AddFriendItemProps extends Corners {
  title: string;
  leftSubTitle: string;
  icon?: string | null;
  marginLeft: Len;
  marginRight: Len;
  marginTop: Len;
  /**
   * May be left out or null; the row is then still drawn as a button, but a tap does nothing.
   */
  onTap?: (() => void) | null;
}

/** An entry row of the add-friend page: icon, title over subtitle, arrow. */
export function AddFriendItem(p: AddFriendItemProps) {
  // The bottom margin is fixed at 0, so the space between stacked rows comes from the `marginTop`
  // of the lower one. Without an icon the gap beside it goes too, and the text starts at the left
  // padding.
  return (
    <div
      style={{
        margin: `${css(p.marginTop)} ${css(p.marginRight)} 0 ${css(p.marginLeft)}`,
        padding: dp(30),
        background: '#FFFFFF',
        ...cornerStyle(p),
      }}
    >
      <button
        type="button"
        onClick={() => p.onTap?.()}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          border: 'none',
          padding: 0,
          background: 'transparent',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        {p.icon && (
          <>
            <img src={assetUrl(p.icon)} alt="" style={{ width: dp(72), height: dp(72), flexShrink: 0 }} />
            <span style={{ width: dp(30), flexShrink: 0 }} />
          </>
        )}
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: dp(8) }}>
          <span style={{ fontSize: dp(30), color: '#333333' }}>{p.title}</span>
          <span style={{ fontSize: dp(22), color: '#767676' }}>{p.leftSubTitle}</span>
        </span>
        <span style={{ width: dp(10), flexShrink: 0 }} />
        <img
          src={assetUrl(R.assetsImgIcRight)}
          alt=""
          style={{ width: dp(12), height: dp(24), flexShrink: 0 }}
        />
      </button>
    </div>
  );
}

/**
 * Side and top margin shared by the search bar and the entry rows, so that their edges line up.
 */
const M = dp(30);
const R12 = { topLeft: dp(12), topRight: dp(12), bottomLeft: dp(12), bottomRight: dp(12) };
/**
 * Shared by the phone search and the scan handler, so both end on the same details page.
 */
const openUser = (id: string) => CommonUtils.pushPage(<UserInfoPage userId={id} />);

/** The own card; the account area loads when it is first shown. */
async function openOwnCard(): Promise<void> {
  // The page is reached through a slot in `pickerTargets` instead of an import; while the slot is
  // empty, a tap does nothing.
  const make = pickerTargets.myQrCodePage;
  if (!make) return;
  // Read at the tap, not when the page is built, so the card shows the login data of that moment.
  // Missing fields are passed on as empty text.
  const me = DefaultUser.getLoginModel();
  CommonUtils.pushPage(
    await make({ type: 1, userId: me.user_id ?? '', portrait: me.portrait ?? '', name: me.name ?? '' }),
  );
}

/** "添加好友": phone search, the own QR card, and the QR scan. */
export function AddFriendPage() {
  // The initialiser function makes one provider for the life of the page; a plain `new` in the
  // body would make another on each render.
  const [model] = useState(() => new BookProvider());
  // A ref and not state: handlers installed by earlier renders share it and read its present
  // value, not the one from their own render.
  const alive = useRef(true);
  // Kept outside the dialog, so the lock also holds when the dialog is closed and opened again
  // during a search.
  const searching = useRef(false);

  useEffect(() => {
    // Set again here although the ref starts as true: in development, React's strict mode runs the
    // cleanup once and then the effect again, which would otherwise leave it false on a mounted
    // page.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // There is no dependency list, so the handler is installed again after each render. It gets a
  // function instead of the plain flag, so the mounted state is looked up when asked for, not
  // fixed at installation.
  useEffect(() => {
    installCardScanHandler(openUser, () => alive.current);
  });

  const search = () =>
    showMessageTextDialog('请输入手机号', {
      rightData: '搜索',
      // The dialog hands over its own `close`, so confirming the text does not by itself end the
      // dialog here.
      onResult: (text, close) => {
        // A second confirmation during a search is dropped, not queued; otherwise two answers
        // could each push a details page.
        if (searching.current) return;
        searching.current = true;
        void model
          .getAddSearchFriends(text, {
            // The dialog is closed before the details page is pushed. This is the only place where
            // the page closes it, so until an id arrives the typed number can still be corrected.
            onResult: (id) => {
              close();
              openUser(id);
            },
          })
          .finally(() => {
            // Released in `finally`, so a failed search also frees the lock and the next attempt
            // goes through.
            searching.current = false;
          });
      },
    });

  return (
    <div style={{ minHeight: '100%', background: '#F5F5F5' }} data-testid="add-friend-page">
      <ComAppBar title="添加好友" />
      <ProviderWidget
        model={model}
        builder={() => (
          <>
            <div style={{ background: '#FFFFFF', padding: `${dp(20)} ${M}` }}>
              <button
                type="button"
                onClick={search}
                style={{
                  width: '100%',
                  height: dp(70),
                  borderRadius: dp(35),
                  border: 'none',
                  background: '#F0F0F0',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: dp(12),
                  // the darkest of the light greys that still reads on the capsule (4.5 : 1)
                  color: '#6B6B6B',
                  fontSize: dp(28),
                  cursor: 'pointer',
                }}
              >
                <img src={assetUrl(R.assetsImgIcSearch2)} alt="" style={{ width: dp(30), height: dp(30) }} />
                搜索手机号
              </button>
            </div>
            <AddFriendItem
              title="二维码名片"
              leftSubTitle="我的二维码"
              icon={R.assetsImgQrCode}
              marginLeft={M}
              marginRight={M}
              marginTop={M}
              {...R12}
              onTap={() => void openOwnCard()}
            />
            <AddFriendItem
              title="扫一扫"
              leftSubTitle="扫描二维码"
              icon={R.assetsImgQrScan}
              marginLeft={M}
              marginRight={M}
              marginTop={M}
              {...R12}
              onTap={() => void CommonUtils.scan2(undefined, () => {})}
            />
          </>
        )}
      />
    </div>
  );
}
