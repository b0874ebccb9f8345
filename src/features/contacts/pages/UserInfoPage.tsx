import { useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { RoundImage } from '@/ui/roundImage/RoundImage';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { UserInfoProvider } from '../providers/userInfoProvider';

export interface UserInfoPageProps {
  userId: string;
  groupId?: string | null;
  /** The viewer's role in that group. */
  groupAuth?: number | null;
  /** The group's add-friend switch. */
  isAddFriend?: number | null;
}

const sexText = (sex: number | null): string => (sex === 1 ? '男' : sex === 2 ? '女' : '');

/** User details: who the user is, as the server answers "user/info". */
export function UserInfoPage({ userId, groupId }: UserInfoPageProps) {
  const [model] = useState(() => new UserInfoProvider());
  return (
    <div style={{ minHeight: '100%', background: '#F5F5F5' }}>
      <ComAppBar title="用户详情" />
      <ProviderWidget
        model={model}
        onModelReady={(m) => void m.getUserInfo(userId, groupId)}
        builder={(_c, m) => {
          const info = m.friendInfoModel;
          if (!info) return null;
          const shown = info.friend_name ? info.friend_name : info.name;
          return (
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: `${dp(30)} ${dp(30)}`,
                background: '#FFFFFF',
              }}
            >
              <RoundImage
                url={info.portrait}
                width={dp(120)}
                height={dp(120)}
                borderRadius={dp(10)}
                defalultPhotoUrl={R.assetsImgDefaultLogo}
              />
              <div style={{ marginLeft: dp(30), display: 'flex', flexDirection: 'column', gap: dp(10) }}>
                <span style={{ fontSize: dp(34), color: '#333333' }} data-testid="user-name">
                  {shown ?? ''}
                </span>
                {info.friend_name ? (
                  <span style={{ fontSize: dp(26), color: '#999999' }}>昵称：{info.name ?? ''}</span>
                ) : null}
                <span style={{ fontSize: dp(26), color: '#999999' }}>
                  {sexText(info.sex)}
                  {info.phone ? ` ${info.phone}` : ''}
                </span>
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}
