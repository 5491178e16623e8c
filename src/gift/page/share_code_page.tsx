// "/shareCodePage": the selected gift frame's claim code, to copy and pass on.
import type { ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { AppColors } from '../../base/ui/const/colors';
import { u } from '../../base/ui/const/size';
import { ScreenScaffold } from '../../base/ui/widget/screen_scaffold';
import { Log } from '../../base/util/log';
import { ToastUtil } from '../../base/util/toast';
import { selectedFrame } from '../../frame/view_model/selected_frame';
import { clipboard } from '../../platform/clipboard';
import claimCodeBg from '../../asset/svg/claim_code_bg.svg';
import copyIcon from '../../asset/svg/copy_code_copy.svg';
import enterIcon from '../../asset/svg/copy_code_enter.svg';
import photoIcon from '../../asset/svg/copy_code_photo.svg';
import shareIcon from '../../asset/svg/copy_code_share.svg';
import { ClaimCodeViewModel } from '../view_model/claim_code_view_model';
import { giftBodyStyle } from './gift_widgets';

/**
 * The instance is registered but not passed on: the page shows the selected frame's code instead
 * of the view model's claimCode, a getter that throws until a code has been drawn.
 */
export function shareCodePage(): ReactNode {
  Container.put(new ClaimCodeViewModel());
  return <ShareCodePage />;
}

/**
 * The page and the copy action share this fallback: no selected frame, or a frame without a code,
 * gives an empty string.
 */
function selectedCode(): string {
  return selectedFrame()?.code ?? '';
}

/**
 * The success toast waits for the write to resolve, and the return in the catch keeps it from
 * following the error toast.
 */
export async function copyClaimCode(): Promise<void> {
  try {
    // The code is read at the tap, not taken from the last render. Getting the clipboard and
    // reading the code stand inside the try as well, so an error thrown by either ends in the same
    // toast as a refused write.
    await clipboard().writeText(selectedCode());
  } catch (e) {
    // The cause goes to the log alone, as the user gets a general message. String(e) copes with
    // rejections that are not Error objects.
    Log.w('===>copy failed', String(e));
    ToastUtil.showError(tr('copyFailed'));
    return;
  }
  ToastUtil.showSuccess(tr('copied'));
}

/**
 * Each row is an icon, a title key and a text key. Keys are stored rather than texts, so tr runs
 * at render and not once when the module loads. The title key also serves as the React key and
 * must therefore differ between rows.
 */
const rows: Array<[string, string, string]> = [
  [shareIcon, 'codeWorkShareTitle', 'codeWorkShareContent'],
  [enterIcon, 'codeWorkBindTitle', 'codeWorkBindContent'],
  [photoIcon, 'codeWorkPhotoTitle', 'codeWorkPhotoContent'],
];

/**
 * Spread first in both cards' styles, so that properties a card adds after it win over these.
 */
const card = { background: AppColors.white, borderRadius: u(12), padding: u(16) } as const;

function ShareCodePage(): ReactNode {
  // This is the value shown on screen; the copy button does not use it but calls selectedCode
  // again.
  const code = selectedCode();
  return (
    <ScreenScaffold testId="share-code-page" title="" bodyStyle={giftBodyStyle}>
      <img src={claimCodeBg} alt="" style={{ width: '100%' }} />
      <div style={{ ...card, marginTop: u(16), display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: u(14), color: AppColors.grey }}>{tr('giftClaimCode')}</div>
          <div
            data-testid="share-code-value"
            style={{ fontSize: u(28), fontWeight: 700, color: AppColors.title, marginTop: u(4) }}
          >
            {code}
          </div>
        </div>
        <button
          type="button"
          data-testid="share-code-copy"
          onClick={() => void copyClaimCode()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(6),
            padding: `${u(8)} ${u(14)}`,
            border: 'none',
            borderRadius: u(18),
            background: AppColors.accent,
            color: AppColors.white,
            fontSize: u(14),
            cursor: 'pointer',
          }}
        >
          <img src={copyIcon} alt="" style={{ width: u(16), height: u(16) }} />
          {tr('copy')}
        </button>
      </div>
      <div style={{ ...card, marginTop: u(16) }}>
        <div style={{ fontSize: u(16), fontWeight: 500, color: AppColors.title }}>{tr('codeWorkTitle')}</div>
        {rows.map(([icon, title, line]) => (
          <div key={title} style={{ display: 'flex', alignItems: 'flex-start', marginTop: u(16) }}>
            <img src={icon} alt="" style={{ width: u(32), height: u(32), flex: 'none' }} />
            <div style={{ marginLeft: u(12) }}>
              <div style={{ fontSize: u(14), fontWeight: 500, color: AppColors.title }}>{tr(title)}</div>
              <div style={{ fontSize: u(12), color: AppColors.grey, marginTop: u(2) }}>{tr(line)}</div>
            </div>
          </div>
        ))}
      </div>
    </ScreenScaffold>
  );
}
