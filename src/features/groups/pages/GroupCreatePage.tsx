/*
 * Collects a picture and a name for a new group, creates it with the given user ids and then swaps
 * this page for the new group's chat. The name lives in the controller and is read at the tap; the
 * picture is React state, so choosing one redraws the button. Two refs guard the request: one
 * while it runs, one for good after it succeeds.
 */
import { useRef, useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { appNavigator, usePageRoute } from '@/core/navigation/navigator';
import { openChat } from '@/core/utils/openChat';
import { ToastUtil } from '@/core/utils/toastUtil';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { EditText, TextEditingController } from '@/ui/editText/EditText';
import { PhotoUtilsSingle } from '@/ui/photo';
import { yellowButton } from '@/ui/button/buttons';
import { RoundImage } from '@/ui/roundImage/RoundImage';
import { assetUrl } from '@/ui/len';
import { Colors, plainButton } from '@/ui/tokens';
import { GroupProvider } from '../providers/groupProvider';

export interface GroupCreatePageProps {
  /** The chosen friends' user ids. */
  userIds: string[];
}

const divider = <div style={{ height: 1, background: Colors.divider, margin: `0 ${dp(30)}` }} />;

/** A new group's picture and name, created with the friends chosen in the picker. */
export function GroupCreatePage({ userIds }: GroupCreatePageProps) {
  const [model] = useState(() => new GroupProvider());
  const [controller] = useState(() => new TextEditingController());
  const [picture, setPicture] = useState('');
  const { route } = usePageRoute();
  const busy = useRef(false);
  // Once the group exists, a late second tap must not create another.
  const created = useRef(false);

  const pick = () =>
    PhotoUtilsSingle(null, true, (url) => {
      // A missing or empty url leaves the earlier choice in place.
      if (url) setPicture(url);
    });

  const create = () => {
    const name = controller.text;
    // The name is required, the picture is not: without one, the state's starting value is sent.
    if (name === '') return ToastUtil.show('请输入群名称');
    // busy stops a double tap while the request is running; created still stops one after finally
    // has reset busy.
    if (busy.current || created.current) return;
    busy.current = true;
    void model
      .getCreateGroup(name, picture, userIds, {
        onResult: (groupId) => {
          // Set on success and not cleared again, so a failed request can be repeated but a
          // successful one cannot.
          created.current = true;
          // This page goes first, so that going back from the chat does not lead to the form of a
          // group that already exists.
          if (route) appNavigator.removeRoute(route, true);
          // Uses the name taken at the tap, the one the server was sent, even if the field has
          // been edited since.
          void openChat({ title: name, targetId: String(groupId), portrait: picture, conversationType: 3 });
        },
      })
      .finally(() => {
        busy.current = false;
      });
  };

  const label = (text: string) => (
    <span style={{ fontSize: dp(30), color: Colors.text, flexShrink: 0 }}>{text}</span>
  );
  const line = {
    display: 'flex',
    alignItems: 'center',
    padding: `${dp(30)} ${dp(30)}`,
    background: Colors.white,
  };
  // The form cancels the browser's own submit, which would load a new page; creating is left to
  // the button's handler.
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}
      data-testid="group-create-page"
    >
      <ComAppBar title="创建群" />
      <ProviderWidget
        model={model}
        builder={() => (
          <form
            onSubmit={(e) => e.preventDefault()}
            style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
          >
            <div style={{ ...line, justifyContent: 'space-between' }}>
              {label('头像')}
              <button type="button" aria-label="选择群头像" onClick={pick} style={{ ...plainButton }}>
                {picture === '' ? (
                  <img
                    src={assetUrl(R.assetsImgExperienceAdd)}
                    alt=""
                    style={{ display: 'block', width: dp(150), height: dp(150) }}
                  />
                ) : (
                  <RoundImage url={picture} width={dp(150)} height={dp(150)} alt="群头像" />
                )}
              </button>
            </div>
            {divider}
            <label style={{ ...line, gap: dp(30) }}>
              {label('群昵称')}
              <span style={{ flex: 1, minWidth: 0 }}>
                <EditText controller={controller} hint="请输入群名称" maxLength={100} isRight />
              </span>
            </label>
            {divider}
            <div style={{ flex: 1 }} />
            <div style={{ padding: `${dp(40)} 0 ${dp(80)}` }}>
              {yellowButton('创建', create, { dark: true, type: 'submit' })}
            </div>
          </form>
        )}
      />
    </div>
  );
}
