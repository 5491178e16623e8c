// The header of the pull-to-refresh lists: the three-colour spinner while pulling or refreshing,
// then the outcome for a moment (icon and text), or the spinner when the outcome has no text.
import doneIcon from '@/asset/svg/refresh_done.svg';
import failedIcon from '@/asset/svg/refresh_failed.svg';
import { u } from '../const/size';
import { AppColors } from '../const/colors';
import { tr } from '../../multi_languages/multi_languages';

export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

export const refreshHeaderHeight = 60;
/** How long a finished refresh stays visible. */
export const refreshCompleteDurationMs = 600;

export function SmartRefresherCustomHeader(p: {
  status: RefreshStatus;
  completedText?: string;
  failedText?: string;
}) {
  const text = p.status === 'completed' ? p.completedText : p.status === 'failed' ? p.failedText : undefined;
  return (
    <div className="refresh-header" data-testid="refresh-header" data-status={p.status}>
      <div className="refresh-header-box" style={{ height: u(55) }}>
        {text === undefined ? (
          <span className="three-colour-spinner" role="img" aria-label={tr('smt_refreshing')} />
        ) : (
          <>
            <img src={p.status === 'completed' ? doneIcon : failedIcon} width={24} height={24} alt="" />
            <span style={{ width: 8 }} />
            <span style={{ color: AppColors.refreshText }}>{text}</span>
          </>
        )}
      </div>
    </div>
  );
}
