import { useEffect, useId, useState, type ReactNode } from 'react';
import { R } from '@/core/r';
import { assetUrl } from '@/ui/len';
import { dp } from '@/core/size';
import { Colors } from '@/ui/tokens';
import { BottomTabBar, BottomTabBarType, tabPanelProps } from '@/ui/bottomBar/BottomTabBar';
import { MallPage } from '@/features/mall/pages/MallPage';
import { MyPage } from '@/features/account/pages/my/MyPage';
import { TabBar2State } from './tabBar2State';
import { shellHooks } from './shellHooks';
import { OtherTabNotice } from './OtherTabNotice';

export interface TabBar2Props {
  /** 1: the login already synced friends and groups; 0: sync after the IM connect. */
  flag: number;
}

// One of each for the life of the process, shared by every shell.
let mallPage: ReactNode | null = null;
let myPage: ReactNode | null = null;

/** Android's version check; its module (dialogs, downloader) loads only when it runs. */
async function checkNewVersion(): Promise<void> {
  const { UpdateUtil } = await import('../update/updateUtil');
  await new UpdateUtil(undefined).checkNewVersion(() => {});
}

const icon = (path: string) => (
  <img src={assetUrl(path)} alt="" style={{ width: dp(40), height: dp(40), display: 'block' }} />
);

/** The home shell: the mall and "My" tabs, and the signed-in user's side of the IM service. */
export function TabBar2({ flag }: TabBar2Props) {
  const [, setVersion] = useState(0);
  const [state] = useState(
    () =>
      new TabBar2State({
        flag,
        rebuild: () => setVersion((v) => v + 1),
        checkVersion: () => void checkNewVersion().catch((e) => console.warn('version check failed', e)),
      }),
  );

  useEffect(() => {
    void state.initState();
    shellHooks.onShellMounted?.(state);
    return () => state.dispose();
  }, [state]);

  // Every redraw takes the topics back from pages that registered after the shell.
  useEffect(() => {
    state._addIMHandler();
  });

  mallPage ??= <MallPage />;
  myPage ??= <MyPage />;
  const tabPages = [mallPage, myPage];
  const tabsId = useId();

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="tab-bar2">
      {state.otherTab && <OtherTabNotice onTakeOver={() => void state.takeOverFromOtherTab()} />}
      <div
        {...tabPanelProps(tabsId, state.currentIndex)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
      >
        {tabPages[state.currentIndex]}
      </div>
      <BottomTabBar
        items={[
          { title: state.tabTitles[0], icon: icon(R.assetsImgIcSc), activeIcon: icon(R.assetsImgIcScBlue) },
          { title: state.tabTitles[1], icon: icon(R.assetsImgIcWode1), activeIcon: icon(R.assetsImgIcWode2) },
        ]}
        currentIndex={state.currentIndex}
        badgeColor={Colors.red}
        fixedColor={Colors.accent}
        isAnimation={false}
        isInkResponse={false}
        type={BottomTabBarType.fixed}
        onTap={(i) => state._onItemSelected(i)}
        idPrefix={tabsId}
        mountedPanels="current"
      />
    </div>
  );
}
