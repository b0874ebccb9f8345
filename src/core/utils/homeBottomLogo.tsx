/*
 * Lays out a full-width row of fixed height, centred both ways, with its lengths other than
 * percentages passed through `dp`. It takes no props and keeps no state.
 */
import { R } from '../r';
import { dp } from '../size';

/** The end-of-list footer: the round logo and "加载完毕". */
export function HomeBottomLogo() {
  // The empty box is the gap between picture and text; `cover` crops a picture that isn't square
  // instead of squashing it.
  return (
    <div
      style={{
        width: '100%',
        height: dp(140),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={R.assetsImgLogo}
        alt=""
        style={{ width: dp(60), height: dp(60), borderRadius: '50%', objectFit: 'cover' }}
      />
      <div style={{ width: dp(50) }} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ marginTop: dp(10), color: '#999999', fontSize: dp(30) }}>加载完毕</span>
      </div>
    </div>
  );
}
