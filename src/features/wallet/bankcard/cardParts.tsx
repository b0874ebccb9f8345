import type { CSSProperties, ReactNode } from 'react';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import type { ViewStateModel } from '@/core/state/viewStateModel';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { Colors } from '@/ui/tokens';

const pill: CSSProperties = {
  display: 'block',
  width: `calc(100% - ${dp(80)})`,
  margin: `0 ${dp(40)}`,
  height: dp(88),
  border: 'none',
  borderRadius: dp(44),
  fontSize: dp(32),
  flexShrink: 0,
  cursor: 'pointer',
};

/**
 * The wide pill at the foot of the card pages. While `disabled` it is drawn grey and says so to
 * assistive tech, but stays focusable, so the form's order does not change under the user.
 */
export function rehisterBtn(
  label: string,
  onClick: () => void,
  {
    background = Colors.accent,
    color = Colors.white,
    disabled = false,
  }: { background?: string; color?: string; disabled?: boolean } = {},
) {
  return (
    <button
      type="button"
      aria-disabled={disabled || undefined}
      onClick={() => {
        if (!disabled) onClick();
      }}
      style={{
        ...pill,
        background: disabled ? Colors.buttonGrey : background,
        color,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** Closes the keyboard: a tap on the page outside its inputs and controls leaves no field focused. */
export function blurOutsideInputs(e: { target: EventTarget }): void {
  const el = e.target as HTMLElement;
  if (el.closest?.('input, textarea, button, a')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active.matches('input, textarea')) active.blur();
}

/** An input of the card forms on its white band with the light grey line under it. */
export const fieldBand = (field: ReactNode) => (
  <div
    style={{
      padding: `0 ${dp(40)}`,
      background: Colors.white,
      borderBottom: `1px solid ${Colors.fieldLine}`,
    }}
  >
    {field}
  </div>
);

/** The card forms' page: the fields from the top, the button at the foot; a tap beside them closes the keyboard. */
export function CardFormPage<M extends ViewStateModel>({
  title,
  model,
  fields,
  button,
}: {
  title: string;
  model: M;
  fields: () => ReactNode;
  button: () => ReactNode;
}) {
  return (
    <div
      onClick={blurOutsideInputs}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}
    >
      <ComAppBar title={title} />
      <ProviderWidget
        model={model}
        builder={() => (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            {fields()}
            <div style={{ flex: 1 }} />
            <div style={{ marginBottom: dp(60) }}>{button()}</div>
          </div>
        )}
      />
    </div>
  );
}
