import { useEffect, useState } from 'react';
import { Apis } from '@/core/net/apis';
import { netRequest, RequestType, takeAnswer } from '@/core/net/netRequest';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showMessageDialog } from '@/ui/dialog';
import { RoundImage } from '@/ui/roundImage/RoundImage';
import { dp } from '@/core/size';
import { ToastUtil } from '@/core/utils/toastUtil';

export interface BookSearchPageProps {
  /** 6: the signed-in user's blacklist (the only mode this page serves so far). */
  mode: number;
  title: string;
  groupId?: string;
  role?: number;
}

interface Black {
  user_id: number;
  name: string;
  portrait: string;
}

function blacksOf(answer: Record<string, unknown>): Black[] {
  const list = Array.isArray(answer.blacks) ? answer.blacks : [];
  return list.flatMap((b: Record<string, unknown>) =>
    typeof b?.user_id === 'number'
      ? [{ user_id: b.user_id, name: String(b.name ?? ''), portrait: String(b.portrait ?? '') }]
      : [],
  );
}

/** The contacts picker; in mode 6 the blacklist, whose ticked users can be taken off it. */
export function BookSearchPage({ mode, title }: BookSearchPageProps) {
  const [blacks, setBlacks] = useState<Black[] | null>(null);
  const [ticked, setTicked] = useState<Set<number>>(new Set());
  const [busy, setBusy] = useState(false);

  const load = async () => {
    const result = await netRequest(Apis.BlackFriend, RequestType.Json, { isPost: false });
    const list = takeAnswer(result, blacksOf);
    if (list) {
      setBlacks(list);
      setTicked(new Set());
    }
  };

  useEffect(() => {
    if (mode === 6) void load();
  }, [mode]);

  const remove = () => {
    if (ticked.size === 0 || busy) return;
    showMessageDialog('确定移除黑名单？', {
      rightOnTap: (close) => {
        close();
        setBusy(true);
        void netRequest(Apis.RemoveBlackFriend, RequestType.Json, { formData: { user_ids: [...ticked] } })
          .then((r) => {
            if (takeAnswer(r, () => true)) {
              if (r && 'msg' in r && r.msg) ToastUtil.show(String(r.msg));
              return load();
            }
          })
          .finally(() => setBusy(false));
      },
    });
  };

  const toggle = (id: number) =>
    setTicked((s) => {
      const n = new Set(s);
      if (n.has(id)) n.delete(id);
      else n.add(id);
      return n;
    });

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <ComAppBar
        title={title}
        actions={
          mode === 6 ? (
            <button
              type="button"
              onClick={remove}
              style={{
                border: 'none',
                background: 'transparent',
                fontSize: 16,
                padding: '0 16px',
                cursor: 'pointer',
              }}
            >
              移除
            </button>
          ) : null
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {blacks?.length === 0 && (
          <div style={{ textAlign: 'center', color: '#999999', fontSize: dp(28), padding: dp(60) }}>
            暂无数据
          </div>
        )}
        {blacks?.map((b) => (
          <label
            key={b.user_id}
            data-testid="black-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: dp(20),
              padding: `${dp(20)} ${dp(30)}`,
              background: '#FFFFFF',
              borderBottom: '1px solid #EEEEEE',
            }}
          >
            <input type="checkbox" checked={ticked.has(b.user_id)} onChange={() => toggle(b.user_id)} />
            <RoundImage url={b.portrait} width={dp(80)} height={dp(80)} borderRadius={dp(8)} />
            <span style={{ fontSize: dp(30), color: '#333333' }}>{b.name}</span>
          </label>
        ))}
      </div>
    </div>
  );
}
