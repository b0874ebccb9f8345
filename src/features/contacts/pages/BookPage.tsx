/*
 * Shows the signed-in user's friends as an indexed list under three entry buttons, with a badge
 * for unhandled friend requests. One BookProvider loads the friends, while the badge number is
 * read from the stored user parameters; both end up in component state and are drawn from there.
 * Loads start when the model is ready, when the tab comes into view and on contact events, and a
 * small lock merges the ones that overlap. Taps on the entries and on the add button pass a login
 * check before a page is pushed.
 */
import { useEffect, useRef, useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { useEventTypes } from '@/core/events/hooks';
import { AppEvent } from '@/core/events/eventModel';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { appPages } from '@/core/utils/appPages';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { assetUrl } from '@/ui/len';
import { UserParameterSqliteExecute, type Friend } from '@/db';
import { BookProvider } from '../providers/bookProvider';
import { selfId } from '../providers/selfId';
import { AzListView } from '../widgets/azListView/AzListView';
import { ContactRow, SusHeader, indexHint, wholePx } from '../widgets/contactRows';
import { installCardScanHandler } from './scanCard';
import { TitleBand } from '../widgets/TitleBand';
import { UserInfoPage } from './UserInfoPage';
import { NewFriendPage } from './NewFriendPage';
import { BookSearchPage } from './BookSearchPage';
import { AddFriendPage } from './AddFriendPage';

/**
 * The hint is shown before the page is awaited, so the user gets an answer at once. When no login
 * page is registered, the hint is all that happens.
 */
async function openLogin(): Promise<void> {
  ToastUtil.show('请先登录');
  const page = appPages.loginPage;
  if (page) CommonUtils.pushPage(await page());
}

/**
 * A plain function returning markup, not a component, so it holds no state. A count of 3 draws the
 * badge and makes the label "新的朋友，3条未处理"; with 0 there is no badge and the label stands alone,
 * which is how the two group entries use it.
 */
function entry(label: string, icon: string, count: number, onTap: () => void) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={count > 0 ? `${label}，${count}条未处理` : label}
      style={{
        marginLeft: dp(60),
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: dp(12),
        cursor: 'pointer',
      }}
    >
      <span style={{ position: 'relative', display: 'block', width: dp(72), height: dp(72) }}>
        <img
          src={assetUrl(icon)}
          alt=""
          style={{ width: dp(72), height: dp(72), borderRadius: '50%', display: 'block' }}
        />
        {count >= 1 && (
          <span
            data-testid="new-friend-badge"
            style={{
              position: 'absolute',
              top: `calc(${dp(-10)})`,
              right: `calc(${dp(-14)})`,
              minWidth: dp(30),
              height: dp(30),
              padding: `0 ${dp(6)}`,
              boxSizing: 'border-box',
              borderRadius: dp(15),
              background: '#FE4B4B',
              color: '#FFFFFF',
              fontSize: dp(20),
              lineHeight: dp(30),
              textAlign: 'center',
            }}
          >
            {count}
          </span>
        )}
      </span>
      <span style={{ fontSize: dp(26), color: '#333333' }}>{label}</span>
    </button>
  );
}

/** The address book tab: friend requests, group entries and the friends in an A-Z list. */
export function BookPage() {
  // The initializer form creates the provider once, so re-renders keep the same model and its
  // loaded data.
  const [model] = useState(() => new BookProvider());
  const [friends, setFriends] = useState<Friend[]>([]);
  const [count, setCount] = useState(0);
  const [tag, setTag] = useState('');
  // Computed once and given to the list as well as to the rows and section headers, so that the
  // heights the list reckons with are the ones drawn.
  const [heights] = useState(() => ({ sus: wholePx(60), item: wholePx(140), header: wholePx(200) }));
  // Guards the state setters and the scan handler against answers that arrive after the page is
  // gone.
  const alive = useRef(true);
  const root = useRef<HTMLDivElement | null>(null);

  // Reads the stored number again instead of counting events. Signed out, without a row or with a
  // null number, the badge keeps its present value.
  const changeNum = () => {
    if (!DefaultUser.getLoginModel().isLogin) return;
    void UserParameterSqliteExecute.getParameter(selfId()).then((row) => {
      if (alive.current && row && row.newFriendNumber !== null) setCount(row.newFriendNumber);
    });
  };
  // Asks that come while a load runs (the tab shown, the sync's rows, a rename) make one more
  // load after it: a large table is never read twice over at once.
  const loading = useRef<{ again: boolean } | null>(null);
  const load = () => {
    if (!DefaultUser.getLoginModel().isLogin) return;
    // A load is under way: leave a mark on it and return. Three calls during one load set the same
    // flag three times and cause one further load, not three.
    if (loading.current) {
      loading.current.again = true;
      return;
    }
    const run = { again: false };
    loading.current = run;
    // The list is copied because React skips a state update that gets the same array reference,
    // even if its contents changed.
    void model.getFriends({ onResult: (list) => alive.current && setFriends([...list]) }).finally(() => {
      // The lock must be released before load() is called again; otherwise that call would find a
      // run in progress, set its flag and never read anything. Since this sits in finally, a
      // failed load releases it too.
      loading.current = null;
      if (run.again && alive.current) load();
    });
  };

  useEffect(() => {
    // Set here and not just in the initial ref value: if React runs the effect, its cleanup and
    // the effect again, as Strict Mode does in development, the ref would otherwise stay false and
    // every result would be dropped.
    alive.current = true;
    changeNum();
    return () => {
      alive.current = false;
    };
  }, []);

  // The two events refresh different things: changed contacts reload the friend list, a changed
  // request count re-reads the badge number.
  useEventTypes([AppEvent.contactsChanged, AppEvent.newFriendCountChanged], (e) => {
    if (e.type === AppEvent.contactsChanged) load();
    else changeNum();
  });

  // The shell keeps the tab mounted while hidden; rows the start-up sync stored meanwhile show
  // when the tab comes into view.
  useEffect(() => {
    const el = root.current;
    // Where the platform has no IntersectionObserver, as in jsdom, the list still loads through
    // onModelReady and the contact event.
    if (!el || typeof IntersectionObserver !== 'function') return;
    // The effect keeps the load function of the first render. That is fine as long as load works
    // through refs, the model and state setters, which stay the same; reading a state value in it
    // would give an old one.
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) load();
    });
    seen.observe(el);
    return () => seen.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every build takes the scan results over, as the pages that show scan results do.
  useEffect(() => {
    installCardScanHandler(
      (id) => CommonUtils.pushPage(<UserInfoPage userId={id} />),
      () => alive.current,
    );
  });

  // Wraps an action and checks the login when the tap happens, not when the page is drawn, so a
  // login made in between counts without a new render.
  const signedIn = (action: () => void) => () => {
    if (DefaultUser.getLoginModel().isLogin) action();
    else void openLogin();
  };

  const openNewFriends = () => {
    // Keeps the number this render showed, so the provider is told how many requests the user has
    // seen while the badge drops to zero at once.
    const seen = count;
    setCount(0);
    void BookProvider.clearNewFriendNumber(seen);
    CommonUtils.pushPage(<NewFriendPage />);
  };

  const header = () => (
    <div style={{ height: dp(200), background: '#FFFFFF', display: 'flex', alignItems: 'center' }}>
      {entry('新的朋友', R.assetsImgIcNewFriend, count, signedIn(openNewFriends))}
      {entry(
        '群聊',
        R.assetsImgIcGroup,
        0,
        signedIn(() => CommonUtils.pushPage(<BookSearchPage mode={2} title="群聊" />)),
      )}
      {entry(
        '添加群',
        R.assetsImgIcBookGroupAdd,
        0,
        signedIn(() => CommonUtils.pushPage(<BookSearchPage mode={1} title="创建群组" />)),
      )}
    </div>
  );

  // The tag travels in a circle: the list reports the section at its top through onSusTagChanged,
  // and the floating header is drawn with it. Rows that begin a section draw their own header of
  // the same height above the contact.
  return (
    <div
      ref={root}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
      data-testid="book-page"
    >
      <TitleBand
        title="通讯录"
        action={
          <>
            {/* The add-friend page's only other door, a third item of the home shell, does not exist. */}
            <button
              type="button"
              aria-label="添加好友"
              onClick={signedIn(() => CommonUtils.pushPage(<AddFriendPage />))}
              style={{
                position: 'absolute',
                right: dp(20),
                bottom: 0,
                height: dp(88),
                padding: `0 ${dp(20)}`,
                border: 'none',
                background: 'transparent',
                fontSize: 26,
                lineHeight: 1,
                color: '#333333',
                cursor: 'pointer',
              }}
            >
              +
            </button>
          </>
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ProviderWidget
          model={model}
          onModelReady={() => load()}
          builder={() => (
            <AzListView
              data={friends}
              itemHeight={heights.item}
              suspensionHeight={heights.sus}
              isUseRealIndex
              suspensionWidget={<SusHeader tag={tag} height={heights.sus} isFloat />}
              onSusTagChanged={setTag}
              header={{ height: heights.header, tag: '', builder: header }}
              indexHintBuilder={indexHint}
              itemBuilder={(f) => (
                <div data-testid="book-friend" data-tag={f.tagIndex ?? ''}>
                  {f.isShowSuspension && <SusHeader tag={f.getSuspensionTag()} height={heights.sus} />}
                  <ContactRow
                    name={f.name}
                    portrait={f.portrait}
                    height={heights.item}
                    onTap={() => CommonUtils.pushPage(<UserInfoPage userId={String(f.friendId)} />)}
                  />
                </div>
              )}
            />
          )}
        />
      </div>
    </div>
  );
}
