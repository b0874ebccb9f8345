// Placeholder of the home shell until the real one lands in this file.
import { Button, NavBar } from 'antd-mobile';
import { appNavigator } from '../navigation/navigator.ts';
import { dp } from '../../ui/size.ts';

export interface TabBar2Props {
  /** 1: the login already synced friends and groups. */
  flag: number;
}

function PlaceholderPage() {
  return (
    <div style={{ minHeight: '100%', background: '#fff' }}>
      <NavBar onBack={() => appNavigator.pop()} style={{ background: '#FFCF19' }}>
        页面
      </NavBar>
      <p style={{ padding: dp(30), fontSize: dp(30) }}>这是一个新页面。</p>
    </div>
  );
}

export function TabBar2({ flag }: TabBar2Props) {
  return (
    <div style={{ minHeight: '100%', background: '#fff' }} data-flag={flag}>
      <NavBar backIcon={false} style={{ background: '#FFCF19' }}>
        Lumvane
      </NavBar>
      <div style={{ padding: dp(30), fontSize: dp(30) }}>
        <p>欢迎使用，首页正在建设中。</p>
        <Button
          color="primary"
          block
          onClick={() => void appNavigator.push(<PlaceholderPage />, { name: 'placeholder' })}
        >
          打开新页面
        </Button>
      </div>
    </div>
  );
}
