// Test-only page: the pay confirmation opened by a stand-in paying page, until the red-packet,
// transfer and order pages call it. "Paying" here checks the pay password with the server
// ("user/verify_paypwd"), so a journey can count the requests one dialog makes.
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { registerAppPages } from '@/app/appPages';
import { StorageManager } from '@/core/config/storageManager';
import { SystemConfig } from '@/core/config/systemConfig';
import { Apis } from '@/core/net/apis';
import { ErrorEntity } from '@/core/net/errorEntity';
import { netRequest, RequestType } from '@/core/net/netRequest';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showOpenRedPackedPayDialog, type PayDialogHandle } from '@/features/payment';

function PayHome() {
  const [paid, setPaid] = useState(0);
  const open = useRef<PayDialogHandle | null>(null);
  const pay = () => {
    if (open.current?.isOpen) return;
    const dialog = showOpenRedPackedPayDialog({
      money: '10.00',
      onConfirm: async (digits) => {
        const result = await netRequest(Apis.YanZhenPaypwd, RequestType.Json, {
          formData: { pay_password: CommonUtils.getMD5(digits) },
        });
        if (result instanceof ErrorEntity) return 'refused';
        if (result.code !== 200) {
          ToastUtil.show(String(result.msg ?? ''));
          return 'refused';
        }
        setPaid((n) => n + 1);
        dialog.close();
        return 'paid';
      },
    });
    open.current = dialog;
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <ComAppBar title="付款预览" onPop={() => {}} />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <button type="button" onClick={pay}>
          付款 ¥10.00
        </button>
        <div data-testid="paid">已付款 {paid} 次</div>
      </div>
    </div>
  );
}

/**
 * Opens the stores the app keeps (the signed-in user comes from the app's login) and fills the
 * page slots as the app does (the dialog's balance row opens the wallet through one), then the page.
 */
export async function mountPayHarness(el: HTMLElement): Promise<void> {
  await StorageManager.init();
  await SystemConfig.init();
  registerAppPages();
  createRoot(el).render(
    <ConfigProvider locale={zhCN}>
      <NavigatorView home={<PayHome />} />
    </ConfigProvider>,
  );
}
