// The update dialog of a required release: it has no cancel button and stays up after "update";
// only the system back closes it.
import { tr } from '../../base/multi_languages/multi_languages';
import { CommonDialogWidget } from '../../base/ui/widget/common_dialog_widget';
import { DialogUtil } from '../../base/util/dialog_util';
import type { TabViewModel } from '../view_model/tab_view_model';
import { AppColors } from '../../base/ui/const/colors';

export function showForceUpdateDialog(vm: TabViewModel): void {
  void DialogUtil.showCustomDialog((close) => (
    <CommonDialogWidget
      title={tr('appVersion')}
      content={vm.getUpdateDialogContent()}
      confirmText={tr('update')}
      confirmBackgroundColor={AppColors.accent}
      confirmClosesDialog={false}
      onConfirm={() => void vm.openDownloadPage()}
      close={() => close()}
    />
  ));
}
