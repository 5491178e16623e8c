// Parts the gift screens share: the step screens' frame, the step row and the texts' styles.
import type { ReactNode } from 'react';
import { tr } from '../../base/multi_languages/multi_languages';
import { AppColors } from '../../base/ui/const/colors';
import { u } from '../../base/ui/const/size';
import { PopScope } from '../../base/ui/widget/pop_scope';
import stepActive from '../../asset/svg/preset_data_active.svg';
import stepNormal from '../../asset/svg/preset_data_normal.svg';

export const titleStyle = { fontSize: u(22), fontWeight: 600, color: AppColors.title } as const;
export const paragraphStyle = { fontSize: u(14), color: AppColors.content, lineHeight: 1.5 } as const;
/** The scrolling body of every gift screen. */
export const giftBodyStyle = { padding: `${u(8)} ${u(20)} ${u(32)}` } as const;

/**
 * A step of the gift (no way back): the step row, then the step's icon, title and text above the
 * rest of its body.
 */
export function GiftStepScreen(p: {
  testId: string;
  step: 1 | 2;
  onSkip: () => void;
  icon: string;
  title: string;
  text: string;
  children: ReactNode;
}): ReactNode {
  return (
    <PopScope canPop={false}>
      <div
        data-testid={p.testId}
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: AppColors.screen,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <StepRow step={p.step} onSkip={p.onSkip} />
        <div style={{ ...giftBodyStyle, flex: 1, overflowY: 'auto' }}>
          <img src={p.icon} alt="" style={{ width: u(56), height: u(56) }} />
          <div style={{ ...titleStyle, marginTop: u(12) }}>{p.title}</div>
          <div style={{ ...paragraphStyle, marginTop: u(8) }}>{p.text}</div>
          {p.children}
        </div>
      </div>
    </PopScope>
  );
}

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
