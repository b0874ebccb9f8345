// Test-only page: the shared page parts on one screen, for the end-to-end checks and for
// looking at them. Shipped only in the e2e build.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/app/theme';
import { R } from '@/core/r';
import { BottomTabBar, BottomTabBarType } from '@/ui/bottomBar/BottomTabBar';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showListDialog } from '@/ui/dialog/ListDialog';
import { longPopMenu } from '@/ui/dialog/longPopMenu';
import { showMessageDialog, showMessageTextDialog } from '@/ui/dialog/MessageDialog';
import { DialogUtil } from '@/ui/dialog/dialogUtil';
import { EditText, EditorInputType, TextEditingController } from '@/ui/editText/EditText';
import { useLongPress } from '@/ui/gestures/gestures';
import { gridImageLay } from '@/ui/gridImageLay/gridImageLay';
import { ImagesAnim } from '@/ui/imagesAnim/ImagesAnim';
import { MyFooter } from '@/ui/myFooter/MyFooter';
import { MyInfoLine, MyItem, MyItemLine, MyItemSwitCh, MyItemSwitChLine } from '@/ui/rows/rows';
import { dp } from '@/core/size';
import { ToastUtil } from '@/core/utils/toastUtil';

/**
 * The empty alt keeps the picture out of the accessible name, since each tab has its own title
 * text beside it.
 */
const tabImg = (src: string) => <img src={src} alt="" style={{ width: dp(40), height: dp(40) }} />;
/**
 * Keys run from 1 to 13, not from 0: i = 0 gives key 1 with red_1.png, and i = 12 gives key 13
 * with red_13.png. Built once at module level, so ImagesAnim gets the same Map on every render of
 * the page. The frames fill the box around them and set no size of their own.
 */
const redFrames = new Map<number, ReactNode>(
  Array.from({ length: 13 }, (_, i) => [
    i + 1,
    <img key={i} src={`assets/img/red_${i + 1}.png`} alt="" style={{ width: '100%', height: '100%' }} />,
  ]),
);

function Harness() {
  // The row's callback argument is taken as the value shown before the tap, so the handler stores
  // its opposite: false comes in, true is stored. Storing the argument as it is would leave the
  // switch where it was.
  const [muted, setMuted] = useState(false);
  // Starts on while the other switch starts off, so both looks are on screen at load; it is
  // inverted in the same way.
  const [quiet, setQuiet] = useState(true);
  // Index into the two bar items, starting on the second one; onTap stores the tapped index
  // directly.
  const [tab, setTab] = useState(1);
  // Holds one message: each action overwrites the last, so a check has to read it before the next
  // action.
  const [log, setLog] = useState('');
  // The initializer function runs on the first render only, so the field keeps one controller, and
  // with it one text, while other state re-renders the page. There is no setter because the
  // controller is never swapped.
  const [money] = useState(() => new TextEditingController());
  // Goes up by one per onResult call. The updater form counts correctly even if the animation
  // still holds a callback from an earlier render.
  const [passes, setPasses] = useState(0);
  // Deletion goes by position, not by value, so equal entries would not vanish together: removing
  // index 0 of these two leaves the second, now at index 0. The add callback does nothing, so the
  // list can only shrink.
  const [pictures, setPictures] = useState(['https://invalid.example/none.png', '']);
  // The press position goes from the hook straight to the menu. The callback gets an item's value,
  // not its label, so picking the first item logs "菜单:copy"; null or undefined logs "无".
  const longPress = useLongPress(
    (at) =>
      void longPopMenu(
        at,
        [
          { text: '复制', value: 'copy' },
          { text: '删除', value: 'delete' },
        ],
        (v) => setLog(`菜单:${v ?? '无'}`),
      ),
  );

  // Builds a new dialog on each tap, so no instance is shared between two openings.
  const updateDialog = () => {
    const d = new DialogUtil({
      title: '发现新版本',
      content: '修复了一些已知问题',
      style: 2,
      cancelable: false,
      textStyle: { fontWeight: 700, fontSize: 16, color: '#333333' },
      textAlign: 'left',
      onConfirm: () => setLog('确定更新'),
    });
    d.show();
  };

  // The column takes the full height and only the middle part scrolls, which keeps the app bar and
  // the tab bar in place.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ComAppBar
        title="组件预览"
        onPop={() => setLog('返回')}
        actions={<span style={{ padding: '0 16px' }}>更多</span>}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {MyItem('群聊名称', dp(20), dp(20), () => setLog('群聊名称'), {
          data: '相亲相爱一家人',
          marginTop: dp(20),
          topLeft: dp(16),
          topRight: dp(16),
        })}
        {MyItemSwitCh('消息免打扰', muted, dp(20), dp(20), (shown) => setMuted(!shown), {
          bottomLeft: dp(16),
          bottomRight: dp(16),
        })}
        <div style={{ height: dp(20) }} />
        {MyItemLine('我的钱包', R.assetsImgIcWall1, () => setLog('我的钱包'), { isShowLine: true })}
        {MyInfoLine('昵称', () => setLog('昵称'), { data: '小明', isShowLine: true })}
        {MyInfoLine('长昵称', null, { data: '一二三四五六七八九十'.repeat(5), isShowLine: true })}
        {MyItemSwitChLine('开启消息免打扰', quiet, (shown) => setQuiet(!shown))}
        <div
          style={{
            background: '#fff',
            padding: dp(30),
            marginTop: dp(20),
            display: 'flex',
            alignItems: 'center',
            gap: dp(20),
          }}
        >
          <span style={{ fontSize: dp(30) }}>金额</span>
          <div style={{ flex: 1 }} data-testid="money">
            <EditText controller={money} editorInputType={EditorInputType.twoDecimal} hint="0.00" isBold />
          </div>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 12 }}>
          <button
            onClick={() =>
              showMessageDialog('确定删除该地址吗？', {
                // The dialog hands its close function to the handler, which decides when to call
                // it.
                rightOnTap: (close) => {
                  setLog('已删除');
                  close();
                },
              })
            }
          >
            确认框
          </button>
          <button
            onClick={() =>
              showMessageTextDialog('请输入手机号', {
                rightData: '搜索',
                onResult: (t, close) => {
                  // The text is logged unchecked, so confirming an empty field logs just "搜索:".
                  setLog(`搜索:${t}`);
                  close();
                },
              })
            }
          >
            输入框
          </button>
          <button onClick={() => showListDialog('性别', ['男', '女'], (i) => setLog(`性别:${i}`))}>
            选项
          </button>
          <button onClick={updateDialog}>更新</button>
          <button
            onClick={() =>
              new DialogUtil({
                title: '举报',
                content: '请输入举报内容',
                style: 1,
                textStyle: { fontWeight: 700, fontSize: 16, color: '#333333' },
                textAlign: 'left',
                // The fallback keeps the word "undefined" out of the log when no text is passed.
                onConfirm: (t) => setLog(`提交:${t ?? ''}`),
              }).show()
            }
          >
            提交框
          </button>
          <button {...longPress}>长按</button>
          <button onClick={() => ToastUtil.show(`服务器提示：${'网络繁忙请稍后再试'.repeat(20)}`)}>
            长提示
          </button>
        </div>
        <div data-testid="log" style={{ padding: '0 12px', minHeight: 20 }}>
          {log}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
          <ImagesAnim
            imageCaches={redFrames}
            width={65}
            height={65}
            onResult={() => setPasses((n) => n + 1)}
          />
          <span data-testid="passes">{passes}</span>
        </div>
        {gridImageLay(
          '举报图片',
          pictures,
          (i) => setPictures((p) => p.filter((_, j) => j !== i)),
          () => {},
          {},
        )}
        <MyFooter refreshState="load" noMore={false} />
        <MyFooter refreshState="inactive" noMore />
      </div>
      <BottomTabBar
        items={[
          {
            icon: tabImg(R.assetsImgIcSc),
            activeIcon: tabImg(R.assetsImgIcScBlue),
            title: <span>商城</span>,
          },
          {
            icon: tabImg(R.assetsImgIcWode1),
            activeIcon: tabImg(R.assetsImgIcWode2),
            title: <span>我的</span>,
          },
        ]}
        currentIndex={tab}
        onTap={setTab}
        type={BottomTabBarType.fixed}
        fixedColor="#FFCF19"
        badgeColor="#FE4B4B"
        isAnimation={false}
        isInkResponse={false}
      />
    </div>
  );
}

/**
 * Both branches draw into this element, and exactly one runs, so it gets a single React root. The
 * hash is read once at load and must match exactly; changing it later does not switch pages
 * without a reload.
 */
const root = document.getElementById('root')!;
// "#pay": the pay confirmation over a stand-in paying page, signed in as the app is.
if (location.hash === '#pay') void import('./pay').then((m) => m.mountPayHarness(root));
else createRoot(root).render(<Harness />);
