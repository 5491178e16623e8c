// The two-button alert that asks for the agreement, over a light layer. A tap outside does not close it.
import type { ReactNode } from 'react';
import { DialogUtil } from '../../base/util/dialog_util';
import { AppColors } from '../../base/ui/const/colors';
import { u } from '../../base/ui/const/size';
import { DialogTapButton } from '../../base/ui/widget/custom_tap_button';
import { useDialogTitleId } from '../../base/ui/overlay/dialog_title';

/** Confirm runs its callback this long after the alert starts to close. */
export const customAlertConfirmDelayMs = 200;
/**
 * Black at 20 percent opacity, passed to the dialog as its barrier colour.
 */
export const customAlertBarrier = 'rgba(0, 0, 0, 0.2)';

export class CustomAlert {
  /**
   * The promise is the dialog's own and does not tell which button was tapped, since both close it
   * without a value. A caller learns of a confirmation only through `onConfirm`.
   */
  static show(opts: {
    title: string;
    cancelText: string;
    content: ReactNode;
    confirmText: string;
    onConfirm: () => void;
  }): Promise<unknown> {
    // The options are spread first and `onConfirm` is given again after them, so the view receives
    // the wrapped version that closes the alert, not the caller's bare callback.
    return DialogUtil.showCustomDialog(
      (close) => (
        <CustomAlertView
          {...opts}
          onCancel={() => close()}
          onConfirm={() => {
            // Closing comes first and the caller's callback follows 200 ms later from a timer, so
            // a page or dialog it opens does not start in the same moment as the closing. Once
            // confirmed, nothing here cancels that timer.
            close();
            setTimeout(opts.onConfirm, customAlertConfirmDelayMs);
          }}
        />
      ),
      { barrierColor: customAlertBarrier },
    );
  }
}

/**
 * Draws the alert and holds no state: closing and the delay are already inside the two callbacks
 * it gets. With an empty `cancelText` only the confirm button remains, still at the right edge.
 */
function CustomAlertView(props: {
  title: string;
  cancelText: string;
  content: ReactNode;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // An empty text leaves its button out.
  const buttons = [
    { part: 'cancel', look: 'outlined', text: props.cancelText, onTap: props.onCancel },
    { part: 'confirm', look: 'filled', text: props.confirmText, onTap: props.onConfirm },
  ] as const;
  // Set as the id of the title element below, which ties the title to the dialog around it. Being
  // a hook, it has to be called on every render and not under a condition.
  const titleId = useDialogTitleId();
  return (
    <div
      data-testid="custom-alert"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: u(20),
        background: AppColors.white,
        borderRadius: u(16),
        display: 'flex',
        flexDirection: 'column',
        gap: u(16),
      }}
    >
      <div
        id={titleId}
        style={{
          fontSize: u(18),
          fontWeight: 700,
          color: AppColors.title,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {props.title}
      </div>
      <div style={{ width: '100%' }}>{props.content}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: u(10) }}>
        {buttons.map((b) =>
          b.text === '' ? null : (
            <DialogTapButton
              key={b.part}
              look={b.look}
              testId={`custom-alert-${b.part}`}
              text={b.text}
              onTap={b.onTap}
              cornerRadius={u(20)}
              padding={`${u(8)} ${u(20)}`}
              style={{ minWidth: u(88), fontSize: u(16) }}
            />
          ),
        )}
      </div>
    </div>
  );
}
