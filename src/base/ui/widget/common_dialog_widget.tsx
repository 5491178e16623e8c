// The standard dialog body: title, content and up to two buttons sharing the width.
import type { CSSProperties } from 'react';
import { DialogUtil } from '../../util/dialog_util';
import { useDialogTitleId } from '../overlay/dialog_title';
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

const textDefaults = {
  title: { fontSize: 16, fontWeight: 700, color: AppColors.accent },
  content: { fontSize: 14, fontWeight: 400, color: AppColors.content },
};

/** The title or the content line, styled by its own props; nothing when its text is empty. */
function DialogText({
  p,
  part,
  id,
}: {
  p: CommonDialogWidgetProps;
  part: keyof typeof textDefaults;
  id?: string;
}) {
  const text = p[part] ?? '';
  if (text === '') return null;
  const d = textDefaults[part];
  return (
    <div
      id={id}
      className={`common-dialog-${part}`}
      style={{
        fontSize: p[`${part}FontSize` as const] ?? d.fontSize,
        fontWeight: p[`${part}FontWeight` as const] ?? d.fontWeight,
        color: p[`${part}Color` as const] ?? d.color,
        textAlign: p[`${part}Alignment` as const] ?? 'left',
      }}
    >
      {text}
    </div>
  );
}

const buttonTextColors = { cancel: AppColors.grey, confirm: AppColors.white };

/** The cancel or the confirm button, its text styled by its own props; nothing when its text is empty. */
function DialogButton({
  p,
  part,
  look,
  onClick,
}: {
  p: CommonDialogWidgetProps;
  part: keyof typeof buttonTextColors;
  look: CSSProperties;
  onClick: () => void;
}) {
  const text = p[`${part}Text` as const] ?? '';
  if (text === '') return null;
  return (
    <button
      type="button"
      className="common-dialog-button"
      data-testid={`dialog-${part}`}
      style={{
        fontSize: p[`${part}FontSize` as const] ?? 16,
        fontWeight: p[`${part}FontWeight` as const] ?? 400,
        color: p[`${part}TextColor` as const] ?? buttonTextColors[part],
        ...look,
      }}
      onClick={onClick}
    >
      {text}
    </button>
  );
}

export function CommonDialogWidget(p: CommonDialogWidgetProps) {
  const close = p.close ?? (() => DialogUtil.dismiss());
  const cancelText = p.cancelText ?? '';
  const confirmText = p.confirmText ?? '';
  const both = cancelText !== '' && confirmText !== '';
  // The dialog is named by its title, or by its content when it has none.
  const titleId = useDialogTitleId();
  const namedBy = (p.title ?? '') !== '' ? 'title' : 'content';
  return (
    <div className="common-dialog" data-testid="common-dialog">
      <DialogText p={p} part="title" id={namedBy === 'title' ? titleId : undefined} />
      <DialogText p={p} part="content" id={namedBy === 'content' ? titleId : undefined} />
      {cancelText !== '' || confirmText !== '' ? (
        <div className="common-dialog-buttons" style={{ gap: both ? u(10) : 0 }}>
          <DialogButton
            p={p}
            part="cancel"
            look={{
              border: `${u(1)} solid ${p.cancelBorderColor ?? AppColors.grey}`,
              background: AppColors.white,
            }}
            onClick={() => close()}
          />
          <DialogButton
            p={p}
            part="confirm"
            look={{ background: p.confirmBackgroundColor ?? AppColors.accent, border: 'none' }}
            onClick={() => {
              if (p.confirmClosesDialog ?? true) close();
              p.onConfirm?.();
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
