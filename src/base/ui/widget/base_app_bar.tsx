// The app bar of every page: 56 pixels under the status bar, a centred title, an optional leading
// part (the back arrow by default when the page can go back) and actions on the right.
import type { CSSProperties, ReactNode } from 'react';
import navBack from '@/asset/svg/nav_back.svg';
import { NavigatorUtil, navigatorStore } from '../../util/navigator';
import { useRouteEntry } from '../navigation/route_context';
import { tr } from '../../multi_languages/multi_languages';

export const appBarHeight = 56;

interface LeftRightProps {
  backgroundColor: string;
  title: string;
  /** CSS pixels. */
  fontSize: number;
  leading?: ReactNode;
  actions?: ReactNode[];
}

interface MainProps {
  backgroundColor: string;
  title: ReactNode;
}

export function BackButton(props: { onTap?: () => void }) {
  return (
    <button
      type="button"
      className="app-bar-back"
      aria-label={tr('back')}
      data-testid="app-bar-back"
      onClick={() => (props.onTap ? props.onTap() : NavigatorUtil.pop())}
    >
      <img src={navBack} width={24} height={24} alt="" draggable={false} />
    </button>
  );
}

/** Whether the page of this route has one below it to go back to. */
function useCanGoBack(): boolean {
  const entry = useRouteEntry();
  if (!entry) return false;
  return navigatorStore.stack.indexOf(entry) > 0;
}

function Bar(props: {
  backgroundColor: string;
  leading?: ReactNode;
  title: ReactNode;
  actions?: ReactNode[];
  /** The title part spans the whole row (a bar without leading part or actions). */
  wideTitle?: boolean;
}) {
  const style: CSSProperties = { backgroundColor: props.backgroundColor };
  return (
    <header className="app-bar" style={style} data-testid="app-bar">
      <div className="app-bar-row">
        <div className="app-bar-leading">{props.leading}</div>
        <div className={props.wideTitle ? 'app-bar-title app-bar-title-wide' : 'app-bar-title'}>
          {props.title}
        </div>
        <div className="app-bar-actions">{props.actions}</div>
      </div>
    </header>
  );
}

function LeftRightCustom(props: LeftRightProps) {
  const canGoBack = useCanGoBack();
  const leading = props.leading !== undefined ? props.leading : canGoBack ? <BackButton /> : null;
  return (
    <Bar
      backgroundColor={props.backgroundColor}
      leading={leading}
      actions={props.actions}
      title={
        <h1 className="app-bar-title-text" style={{ fontSize: props.fontSize }}>
          {props.title}
        </h1>
      }
    />
  );
}

function MainCustom(props: MainProps) {
  return <Bar backgroundColor={props.backgroundColor} title={props.title} wideTitle />;
}

export const BaseAppBar = {
  /** A text title in the title colour at weight 500. Pass leading null for no back arrow. */
  leftRightCustom(props: LeftRightProps): ReactNode {
    return <LeftRightCustom {...props} />;
  },
  /** A title part of the caller's own across the whole bar (the drawer page). */
  mainCustom(props: MainProps): ReactNode {
    return <MainCustom {...props} />;
  },
};
