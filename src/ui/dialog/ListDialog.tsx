/*
 * Shows a sheet of choices with a close button above it, opened through the shared dialog host.
 * The opener passes the caller's onTap straight through and wires the host's close function to
 * both the close button and the option buttons. The component keeps no selection, so a choice
 * exists only as the index given to onTap.
 */
import { R } from '@/core/r';
import { assetUrl } from '../len';
import { dp } from '@/core/size';
import { openDialog, type DialogHandle } from '@/core/overlay/dialogHost';
import '../focus';
import { Colors, plainButton } from '../tokens';

export interface ListDialogProps {
  /** "" or "null" shows no heading. */
  title: string | null | undefined;
  /**
   * Rows are keyed and reported by position, so two equal texts are still told apart. An empty
   * list leaves the close button and any heading.
   */
  options: readonly string[];
  /**
   * Not called when the sheet is dismissed with the close button.
   */
  onTap: (index: number) => void;
  onClose: () => void;
}

/**
 * The text "null" counts as no title, as when a missing value was turned into a string. A title of
 * spaces still counts as one.
 */
const hasTitle = (t: string | null | undefined) => t != null && t !== '' && t !== 'null';

/** A bottom sheet of options: a choice closes the sheet first, then reports its index. */
export function ListDialog({ title, options, onTap, onClose }: ListDialogProps) {
  const titled = hasTitle(title);
  // The heights add up in dp units: 82 for the close row and 508 for the panel make the limit of
  // 590. A row takes 100 + 2, so without a heading or bottom inset four options need 438 with the
  // padding and fit, while five need 540 and scroll.
  return (
    <div style={{ width: '100%', maxHeight: dp(590), display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: dp(40), flexShrink: 0 }}>
        <button
          type="button"
          aria-label="关闭"
          className="lv-hit"
          onClick={onClose}
          style={{ ...plainButton, display: 'block' }}
        >
          <img
            src={assetUrl(R.assetsImgOfficialClose)}
            alt=""
            style={{ display: 'block', width: dp(60), height: dp(82) }}
          />
        </button>
      </div>
      <div
        data-testid="list-dialog-panel"
        style={{
          maxHeight: dp(508),
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: titled ? '#F2F2F2' : '#FFFFFF',
          borderTopLeftRadius: dp(32),
          borderTopRightRadius: dp(32),
          overflow: 'hidden',
        }}
      >
        {titled && (
          <div
            style={{
              color: Colors.text,
              fontSize: dp(32),
              fontWeight: 700,
              padding: `${dp(26)} 0`,
              textAlign: 'center',
              flexShrink: 0,
            }}
          >
            {title}
          </div>
        )}
        <div
          role="list"
          style={{
            background: '#FFFFFF',
            padding: `0 ${dp(30)} ${dp(30)}`,
            overflowY: 'auto',
            flex: '1 1 auto',
            minHeight: 0,
            paddingBottom: `calc(${dp(30)} + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          {options.map((text, index) => (
            <div key={index} role="listitem">
              <button
                type="button"
                onClick={() => {
                  // With the close requested first, a dialog opened by onTap comes after it, and
                  // an error thrown in onTap cannot leave the sheet open.
                  onClose();
                  onTap(index);
                }}
                style={{
                  ...plainButton,
                  width: '100%',
                  height: dp(100),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: Colors.text,
                  fontSize: dp(30),
                }}
              >
                {text}
              </button>
              <div style={{ height: dp(2), background: '#F4F4F4' }} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export function showListDialog(
  title: string | null | undefined,
  options: readonly string[],
  onTap: (index: number) => void,
): DialogHandle {
  // The label uses the same title test as the heading, so a title of "null" gives the dialog the
  // general label instead of that word.
  return openDialog(
    (close) => <ListDialog title={title} options={options} onTap={onTap} onClose={() => close()} />,
    { align: 'bottom', label: hasTitle(title) ? (title as string) : '请选择' },
  );
}
