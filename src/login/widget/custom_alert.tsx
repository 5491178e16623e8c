// The two-button alert that asks for the agreement. A tap outside does not close it.
import type { ReactNode } from 'react';
import { DialogUtil } from '../../base/util/dialog_util';
import { AppColors } from '../../base/ui/const/colors';

const buttonBase = {
  flex: 1,
  height: 'calc(40 * var(--u))',
  borderRadius: 'calc(20 * var(--u))',
  fontSize: 'calc(16 * var(--u))',
  cursor: 'pointer',
} as const;

export class CustomAlert {
  static show(opts: {
    title: string;
    cancelText: string;
    content: ReactNode;
    confirmText: string;
    onConfirm: () => void;
  }): Promise<unknown> {
    return DialogUtil.showCustomDialog((close) => (
      <CustomAlertView
        {...opts}
        onCancel={() => close()}
        onConfirm={() => {
          close();
          opts.onConfirm();
        }}
      />
    ));
  }
}

function CustomAlertView(props: {
  title: string;
  cancelText: string;
  content: ReactNode;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div
      data-testid="custom-alert"
      style={{
        boxSizing: 'border-box',
        width: 'calc(311 * var(--u))',
        padding: 'calc(20 * var(--u))',
        background: AppColors.white,
        borderRadius: 'calc(16 * var(--u))',
        display: 'flex',
        flexDirection: 'column',
        gap: 'calc(16 * var(--u))',
      }}
    >
      <div
        style={{
          fontSize: 'calc(18 * var(--u))',
          fontWeight: 700,
          color: AppColors.title,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {props.title}
      </div>
      <div style={{ width: '100%' }}>{props.content}</div>
      <div style={{ display: 'flex', gap: 'calc(10 * var(--u))' }}>
        <button
          type="button"
          data-testid="custom-alert-cancel"
          onClick={props.onCancel}
          style={{
            ...buttonBase,
            background: AppColors.white,
            color: AppColors.grey,
            border: `1px solid ${AppColors.cancelBorder}`,
          }}
        >
          {props.cancelText}
        </button>
        <button
          type="button"
          data-testid="custom-alert-confirm"
          onClick={props.onConfirm}
          style={{ ...buttonBase, background: AppColors.accent, color: AppColors.white, border: 'none' }}
        >
          {props.confirmText}
        </button>
      </div>
    </div>
  );
}
