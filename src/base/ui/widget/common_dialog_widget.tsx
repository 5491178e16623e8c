// The standard dialog body: title, content and up to two buttons sharing the width.
import type { CSSProperties } from 'react';
import { DialogUtil } from '../../util/dialog_util';
import { u } from '../const/size';
import { AppColors } from '../const/colors';

export interface CommonDialogWidgetProps {
  title?: string;
  titleFontSize?: number;
  titleFontWeight?: number;
  titleColor?: string;
  titleAlignment?: CSSProperties['textAlign'];
  content?: string;
  contentFontSize?: number;
  contentFontWeight?: number;
  contentColor?: string;
  contentAlignment?: CSSProperties['textAlign'];
  cancelText?: string;
  cancelFontSize?: number;
  cancelFontWeight?: number;
  cancelTextColor?: string;
  cancelBorderColor?: string;
  confirmText?: string;
  confirmFontSize?: number;
  confirmFontWeight?: number;
  confirmTextColor?: string;
  confirmBackgroundColor?: string;
  /** False only where confirming must leave the dialog up (the app update). */
  confirmClosesDialog?: boolean;
  onConfirm?: () => void;
  /** How the buttons close the dialog; the top dialog of DialogUtil by default. */
  close?: () => void;
}

export function CommonDialogWidget(p: CommonDialogWidgetProps) {
  const close = p.close ?? (() => DialogUtil.dismiss());
  const title = p.title ?? '';
  const content = p.content ?? '';
  const cancelText = p.cancelText ?? '';
  const confirmText = p.confirmText ?? '';
  const both = cancelText !== '' && confirmText !== '';
  return (
    <div className="common-dialog" data-testid="common-dialog">
      {title !== '' ? (
        <div
          className="common-dialog-title"
          style={{
            fontSize: p.titleFontSize ?? 16,
            fontWeight: p.titleFontWeight ?? 700,
            color: p.titleColor ?? AppColors.accent,
            textAlign: p.titleAlignment ?? 'left',
          }}
        >
          {title}
        </div>
      ) : null}
      {content !== '' ? (
        <div
          className="common-dialog-content"
          style={{
            fontSize: p.contentFontSize ?? 14,
            fontWeight: p.contentFontWeight ?? 400,
            color: p.contentColor ?? AppColors.content,
            textAlign: p.contentAlignment ?? 'left',
          }}
        >
          {content}
        </div>
      ) : null}
      {cancelText !== '' || confirmText !== '' ? (
        <div className="common-dialog-buttons" style={{ gap: both ? u(10) : 0 }}>
          {cancelText !== '' ? (
            <button
              type="button"
              className="common-dialog-button"
              data-testid="dialog-cancel"
              style={{
                fontSize: p.cancelFontSize ?? 16,
                fontWeight: p.cancelFontWeight ?? 400,
                color: p.cancelTextColor ?? AppColors.grey,
                border: `${u(1)} solid ${p.cancelBorderColor ?? AppColors.grey}`,
                background: AppColors.white,
              }}
              onClick={() => close()}
            >
              {cancelText}
            </button>
          ) : null}
          {confirmText !== '' ? (
            <button
              type="button"
              className="common-dialog-button"
              data-testid="dialog-confirm"
              style={{
                fontSize: p.confirmFontSize ?? 16,
                fontWeight: p.confirmFontWeight ?? 400,
                color: p.confirmTextColor ?? AppColors.white,
                background: p.confirmBackgroundColor ?? AppColors.accent,
                border: 'none',
              }}
              onClick={() => {
                if (p.confirmClosesDialog ?? true) close();
                p.onConfirm?.();
              }}
            >
              {confirmText}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
