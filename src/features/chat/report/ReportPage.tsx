/*
 * Collects pictures and a text about one user and sends them as a report through a ReportProvider
 * made for this page. The picture grid writes into the provider, whose notifications rebuild the
 * form inside ProviderWidget, while the text lives in its own controller and joins the pictures at
 * submit. Submitting runs canSend first and getReport second. The page goes away only from
 * getReport's onResult, so a refused or failed send leaves the form open with its input.
 */
import { useState, type CSSProperties } from 'react';
import { appNavigator, usePageRoute } from '@/core/navigation/navigator';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { dp } from '@/core/size';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { EditText, TextEditingController } from '@/ui/editText/EditText';
import { gridImageLay } from '@/ui/gridImageLay/gridImageLay';
import { PhotoUtilsSingle } from '@/ui/photo';
import { Colors, plainButton } from '@/ui/tokens';
import { ReportProvider } from './reportProvider';

/** One picture through the shared flow (camera or album, then the upload); nothing when given up. */
function pickAndUpload(): Promise<string | null> {
  // Wraps the picker's callback in the promise that the grid's pickPicture option takes. A promise
  // settles once, so a further callback for the same pick would change nothing.
  return new Promise((resolve) => {
    PhotoUtilsSingle(null, false, (url) => resolve(url));
  });
}

const star = <span style={{ color: '#F44336' }}>*</span>;
const heading: CSSProperties = { fontSize: dp(30), color: Colors.text, margin: 0, fontWeight: 400 };

/** The report form for one user: one to five pictures and a text, both required. */
export function ReportPage({ reportedUserId }: { reportedUserId: string }) {
  // The initialiser runs once per mount, which keeps the slots across renders. A later change of
  // reportedUserId does not reach this provider.
  const [model] = useState(() => new ReportProvider(reportedUserId));
  const [text] = useState(() => new TextEditingController());
  const { route } = usePageRoute();

  const submit = () => {
    if (!model.canSend(text.text)) {
      ToastUtil.show('必填值不能为空');
      return;
    }
    // Not awaited: the provider's own sending flag drops a second tap, so the button needs no
    // disabled state.
    void model.getReport(text.text, {
      onResult: () => {
        // The route read while rendering names the page to remove; without one a successful send
        // removes nothing.
        if (route) appNavigator.removeRoute(route);
      },
    });
  };

  // The button submits through its click handler, and preventDefault on the form keeps the browser
  // from also submitting it and reloading the page.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.pageGrey }}>
      <ComAppBar title="举报" />
      <ProviderWidget
        model={model}
        builder={(_ctx, m) => (
          <form
            onSubmit={(e) => e.preventDefault()}
            data-testid="report-page"
            style={{ flex: 1, overflowY: 'auto', paddingBottom: dp(60) }}
          >
            {gridImageLay(
              '举报图片',
              m.imageList,
              (i) => m.deleteAt(i),
              (url, i) => m.pictureAt(url, i),
              { pickPicture: pickAndUpload },
            )}
            <div style={{ background: Colors.white, padding: dp(30), marginTop: dp(20) }}>
              <h2 style={heading}>举报内容{star}</h2>
              <label
                style={{
                  display: 'block',
                  marginTop: dp(20),
                  border: `1px solid ${Colors.fieldLine}`,
                  borderRadius: dp(12),
                  padding: dp(20),
                }}
              >
                <span className="lv-sr-only">举报内容</span>
                <EditText controller={text} hint="请输入举报内容" />
              </label>
            </div>
            <div style={{ padding: `${dp(80)} ${dp(30)} 0` }}>
              <button
                type="submit"
                className="lv-focus-ring"
                onClick={submit}
                style={{
                  ...plainButton,
                  width: '100%',
                  height: dp(90),
                  borderRadius: dp(45),
                  background: Colors.accent,
                  color: Colors.white,
                  fontSize: dp(32),
                  textAlign: 'center',
                }}
              >
                提交
              </button>
            </div>
          </form>
        )}
      />
    </div>
  );
}
