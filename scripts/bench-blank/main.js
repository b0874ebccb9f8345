// The yardstick for `npm run bench:start`: React 18 and antd-mobile painting a two-tab bar,
// built with the same Vite options as the app and nothing else.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider, TabBar } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';

function Blank() {
  return createElement(
    ConfigProvider,
    { locale: zhCN },
    createElement(
      'nav',
      { role: 'tablist' },
      createElement(
        TabBar,
        { activeKey: 'mall' },
        createElement(TabBar.Item, { key: 'mall', title: '商城' }),
        createElement(TabBar.Item, { key: 'my', title: '我的' }),
      ),
    ),
  );
}

createRoot(document.getElementById('root')).render(createElement(Blank));
