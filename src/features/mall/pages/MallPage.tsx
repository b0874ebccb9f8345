import { dp } from '@/core/size';

/** The mall (tab 商城). */
export function MallPage() {
  return (
    <div style={{ minHeight: '100%', background: '#F5F5F5' }} data-testid="mall-page">
      <div
        style={{
          background: '#FFCF19',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 18,
          color: 'rgba(0, 0, 0, 0.87)',
        }}
      >
        商城
      </div>
      <div style={{ padding: dp(30), fontSize: dp(28), color: '#999999', textAlign: 'center' }}>暂无商品</div>
    </div>
  );
}
