// Parts the gift screens share: the step row and the texts' styles.
import type { ReactNode } from 'react';
import { tr } from '../../base/multi_languages/multi_languages';
import { AppColors } from '../../base/ui/const/colors';
import { u } from '../../base/ui/const/size';
import stepActive from '../../asset/svg/preset_data_active.svg';
import stepNormal from '../../asset/svg/preset_data_normal.svg';

export const titleStyle = { fontSize: u(22), fontWeight: 600, color: AppColors.title } as const;
export const paragraphStyle = { fontSize: u(14), color: AppColors.content, lineHeight: 1.5 } as const;

/** The step marks and the skip link, 56 fixed pixels high. */
export function StepRow({ step, onSkip }: { step: 1 | 2; onSkip: () => void }): ReactNode {
  return (
    <div
      data-testid="gift-step-row"
      style={{ height: 56, display: 'flex', alignItems: 'center', padding: `0 ${u(20)}`, flex: 'none' }}
    >
      <img src={stepActive} alt="" style={{ width: u(24), height: u(24) }} />
      <div style={{ width: u(24), height: 2, background: AppColors.artOutline, margin: `0 ${u(4)}` }} />
      <img src={step === 2 ? stepActive : stepNormal} alt="" style={{ width: u(24), height: u(24) }} />
      <div style={{ flex: 1 }} />
      <span
        role="button"
        data-testid="gift-skip"
        onClick={onSkip}
        style={{ fontSize: u(14), color: AppColors.grey, cursor: 'pointer' }}
      >
        {tr('presetDataSkip', `${step}/2`)}
      </span>
    </div>
  );
}
