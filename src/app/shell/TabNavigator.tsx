import { useId, useState, type ReactNode } from 'react';
import { R } from '@/core/r';
import { assetUrl } from '@/ui/len';
import { dp } from '@/core/size';
import { Colors } from '@/ui/tokens';
import { BottomTabBar, BottomTabBarType, tabPanelProps } from '@/ui/bottomBar/BottomTabBar';
import { ConversationPage } from '@/features/chat/pages/ConversationPage';
import { MyPage } from '@/features/account/pages/my/MyPage';
import { bookPageElement } from './tabPages';

// Created once for the life of the process and reused by every instance.
let conversationPage: ReactNode | null = null;
let bookPage: ReactNode | null = null;
let myPage: ReactNode | null = null;

const items = [
  { title: '会话', icon: R.assetsImgIcHuihua2, activeIcon: R.assetsImgIcHuihua1 },
  { title: '通讯录', icon: R.assetsImgIcTongxun2, activeIcon: R.assetsImgIcTongxun1 },
  // Unlike the other two, the selected 我的 picture is the one numbered 2.
  { title: '我的', icon: R.assetsImgIcWode1, activeIcon: R.assetsImgIcWode2 },
];

const img = (path: string) => (
  <img src={assetUrl(path)} alt="" style={{ width: dp(40), height: dp(40), display: 'block' }} />
);

function TabNavigatorView() {
  const [, setVersion] = useState(0);
  conversationPage ??= <ConversationPage />;
  bookPage ??= bookPageElement();
  myPage ??= <MyPage />;
  const pages = [conversationPage, bookPage, myPage];
  const selIndex = TabNavigator.selIndex;
  const tabsId = useId();

  const jumpTo = (index: number) => {
    TabNavigator.selIndex = index;
    setVersion((v) => v + 1);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="tab-navigator">
      {/* All three stay mounted, so each keeps its scroll position and data while hidden. */}
      {pages.map((page, i) => (
        <div
          key={i}
          {...tabPanelProps(tabsId, i)}
          hidden={i !== selIndex}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: i === selIndex ? 'block' : 'none' }}
        >
          {page}
        </div>
      ))}
      <BottomTabBar
        items={items.map((it, i) => ({
          title: (
            <span style={{ fontSize: dp(20), color: i === selIndex ? Colors.accent : Colors.value }}>
              {it.title}
            </span>
          ),
          icon: img(it.icon),
          activeIcon: img(it.activeIcon),
        }))}
        currentIndex={selIndex}
        type={BottomTabBarType.fixed}
        fixedColor={Colors.accent}
        onTap={jumpTo}
        idPrefix={tabsId}
      />
    </div>
  );
}

/** The three-tab shell (会话, 通讯录, 我的), reached by the route name "/". */
export const TabNavigator = Object.assign(TabNavigatorView, {
  /** The selected tab, shared by every instance; route "/" resets it to 0. */
  selIndex: 0,
});
