// The set-up flow's failure dialog: a title, a message and one confirm button, no cancel.
import { tr } from '../base/multi_languages/multi_languages';
import { CommonDialogWidget } from '../base/ui/widget/common_dialog_widget';
import { DialogUtil } from '../base/util/dialog_util';

/** Resolves once the dialog is closed. */
export async function showAddFrameFailedDialog(title: string, content: string): Promise<void> {
  await DialogUtil.showCustomDialog<void>((close) => (
    <CommonDialogWidget title={title} content={content} confirmText={tr('confirm')} close={() => close()} />
  ));
}
