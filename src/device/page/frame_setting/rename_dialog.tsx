// The rename dialog of the frame and gift settings screens: the whole current name to edit, the
// 32-character cap on typing, and the checks before the name is sent. Renaming goes without the
// connection guard; the update shows its own overlay and failure toast.
import { observer } from 'mobx-react-lite';
import { Container } from '@/base/di/container';
import { tr } from '@/base/multi_languages/multi_languages';
import { AppColors } from '@/base/ui/const/colors';
import { u } from '@/base/ui/const/size';
import { useDialogTitleId } from '@/base/ui/overlay/dialog_title';
import { DialogTapButton } from '@/base/ui/widget/custom_tap_button';
import { DialogUtil } from '@/base/util/dialog_util';
import { ToastUtil } from '@/base/util/toast';
import { UpdateFrameType } from '@/frame/model/update_frame_type';
import { FrameListViewModel } from '@/frame/view_model/frame_list_view_model';
import { selectedFrame } from '@/frame/view_model/selected_frame';
import { checkFrameName, type FrameNameController } from './frame_name_controller';

/**
 * Opens the rename dialog, keeps its field in step with the controller, and sends the name when
 * the checks allow it. `showRenameDialog` loads the current name into the controller, the field
 * edits that text, and confirming passes it to `submitName`, which either shows a toast, ends
 * silently or starts the update. Both buttons first take the focus from the active element, which
 * puts an on-screen keyboard away, and then close the dialog. The controller comes from the caller
 * and is refilled at each opening.
 */
function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export function showRenameDialog(nameController: FrameNameController): void {
  const frame = selectedFrame();
  if (!frame) return;
  // Must come before the dialog is shown, because the field takes its value from the controller
  // from its first render on.
  nameController.open(frame.frameName);
  void DialogUtil.showCustomDialog((close) => (
    <RenameDialog
      nameController={nameController}
      onCancel={() => {
        hideKeyboard();
        close();
      }}
      onConfirm={() => {
        hideKeyboard();
        // Closing does not depend on the checks: a refused name is answered with a toast, and the
        // user has to open the dialog again to correct it.
        close();
        submitName(nameController.text);
      }}
    />
  ));
}

function submitName(text: string): void {
  const frameList = Container.find(FrameListViewModel);
  // The selection is looked up again rather than kept from the opening, so the text is compared
  // with the name the frame has at confirm time.
  const frame = frameList.maybeSelectedFrameViewModel;
  if (!frame) return;
  switch (checkFrameName(text, frame.frameName)) {
    case 'empty':
      void ToastUtil.showToast(tr('editNameIsEmpty'));
      return;
    case 'overLength':
      void ToastUtil.showToast(tr('editNameOverLength'));
      return;
    case 'unchanged':
      return;
    case 'send':
      // The text goes out exactly as the controller holds it; no trimming happens here.
      void frameList.updateFrame(UpdateFrameType.name, text);
  }
}

/**
 * The field is controlled, so it has to re-render after `setText`; without `observer` the typed
 * characters would not stay in it. What it shows is the text the controller holds, not the raw
 * input.
 */
const RenameDialog = observer(function RenameDialog(p: {
  nameController: FrameNameController;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const titleId = useDialogTitleId();
  return (
    <div
      data-testid="frame-rename-dialog"
      style={{
        background: AppColors.white,
        borderRadius: u(16),
        padding: u(16),
        display: 'flex',
        flexDirection: 'column',
        gap: u(16),
      }}
    >
      <div id={titleId} style={{ fontSize: 16, fontWeight: 700, color: AppColors.accent }}>
        {tr('editName')}
      </div>
      <input
        data-testid="frame-rename-field"
        aria-labelledby={titleId}
        value={p.nameController.text}
        enterKeyHint="done"
        autoComplete="off"
        onChange={(e) => p.nameController.setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter only ends the editing. The name is sent from the confirm button alone.
          if (e.key === 'Enter') hideKeyboard();
        }}
        style={{
          height: u(44),
          border: `1px solid ${AppColors.fieldBorder}`,
          borderRadius: u(8),
          padding: `0 ${u(12)}`,
          fontSize: 16,
          color: AppColors.title,
          boxSizing: 'border-box',
          width: '100%',
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: u(10) }}>
        <DialogTapButton
          look="outlined"
          testId="frame-rename-cancel"
          text={tr('cancel')}
          onTap={p.onCancel}
          cornerRadius={u(18)}
          pressedBorderColor={AppColors.accent}
          padding={`${u(7)} ${u(20)}`}
        />
        <DialogTapButton
          look="filled"
          testId="frame-rename-confirm"
          text={tr('confirm')}
          onTap={p.onConfirm}
          cornerRadius={u(18)}
          padding={`${u(7)} ${u(20)}`}
        />
      </div>
    </div>
  );
});
