/*
 * Holds the progress text outside React and draws it. The owner calls `setProcessText`, which
 * notifies the subscribers, and the view from `render` redraws through `useSyncExternalStore`.
 * Progress can thus change without rendering the parent again.
 */
import { useSyncExternalStore, type ReactNode } from 'react';

/** The download's progress view: a spinner and the progress text on a dark box. */
export class UpdateLoadingWidget {
  private text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '0%') {
    this.text = text;
  }

  get processText(): string {
    return this.text;
  }

  setProcessText(text: string): void {
    this.text = text;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not alter it.
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow property keeps `this` when passed bare to `useSyncExternalStore`, and its stable
   * identity avoids a new subscription on every render.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  render(): ReactNode {
    return <UpdateLoadingView widget={this} />;
  }
}

const spinStyle = '@keyframes lv-update-spin{to{transform:rotate(360deg)}}';

function UpdateLoadingView({ widget }: { widget: UpdateLoadingWidget }) {
  const text = useSyncExternalStore(widget.subscribe, () => widget.processText);
  return (
    <div
      data-testid="update-loading"
      style={{
        height: 100,
        boxSizing: 'border-box',
        background: 'rgba(0, 0, 0, 0.54)',
        borderRadius: 8,
        padding: '15px 25px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>{spinStyle}</style>
      <i
        style={{
          width: 32,
          height: 32,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '4px solid #FFFFFF',
          borderTopColor: 'rgba(255, 255, 255, 0.3)',
          animation: 'lv-update-spin .8s linear infinite',
        }}
      />
      <div style={{ height: 15 }} />
      <span style={{ color: '#FFFFFF', fontSize: 12 }}>{text}</span>
    </div>
  );
}
