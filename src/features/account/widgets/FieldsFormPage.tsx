import type { ReactNode } from 'react';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import type { ViewStateModel } from '@/core/state/viewStateModel';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';

/**
 * A white page of fields, one under another, with its button at the foot; Enter in a field
 * presses the button, which the caller makes a submit button. Built again when `model` changes.
 */
export function FieldsFormPage({
  title,
  model,
  fields,
  button,
}: {
  title: string;
  model: ViewStateModel;
  fields: () => ReactNode[];
  button: () => ReactNode;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <ComAppBar title={title} />
      <ProviderWidget
        model={model}
        builder={() => (
          <form
            onSubmit={(e) => e.preventDefault()}
            style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            {fields().map((field, i) => (
              <div key={i} style={{ padding: `0 ${dp(40)}`, borderBottom: '1px solid #EEEEEE' }}>
                {field}
              </div>
            ))}
            <div style={{ flex: 1 }} />
            {button()}
            <div style={{ height: dp(50), flexShrink: 0 }} />
          </form>
        )}
      />
    </div>
  );
}
