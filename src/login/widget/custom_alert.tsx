// The two-button alert that asks for the agreement. A tap outside does not close it.
import type { ReactNode } from 'react';
import { DialogUtil } from '../../base/util/dialog_util';

const accent = '#8A69D4';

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
        background: '#FFFFFF',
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
          color: '#333333',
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
          style={{ ...buttonBase, background: '#FFFFFF', color: '#999999', border: '1px solid #D9D9D9' }}
        >
          {props.cancelText}
        </button>
        <button
          type="button"
          data-testid="custom-alert-confirm"
          onClick={props.onConfirm}
          style={{ ...buttonBase, background: accent, color: '#FFFFFF', border: 'none' }}
        >
          {props.confirmText}
        </button>
      </div>
    </div>
  );
}
