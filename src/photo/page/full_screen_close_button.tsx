// The round close button of the full-screen pages, top right below the status bar.
import type { ReactNode } from 'react';
import { BaseConstNumber } from '../../base/ui/const/base_const_number';
import { u } from '../../base/ui/const/size';
import { useRouteEntry } from '../../base/ui/navigation/route_context';
import { NavigatorUtil } from '../../base/util/navigator';
import closeCross from '../../asset/svg/navi_close_cross.svg';
import { tr } from '../../base/multi_languages/multi_languages';

/**
 * Positioned absolutely, so the page that shows it must supply the positioned ancestor it is
 * placed against. The image has an empty alt because the button's aria-label already names it.
 */
export function FullScreenCloseButton(): ReactNode {
  // Read while rendering, so the tap handler hands popRoute the entry this button was drawn in,
  // not one looked up at the time of the tap.
  const route = useRouteEntry();
  return (
    <button
      type="button"
      aria-label={tr('close')}
      data-testid="full-screen-close"
      onClick={() => NavigatorUtil.popRoute(route)}
      style={{
        position: 'absolute',
        top: BaseConstNumber.statusBarHeight,
        right: u(22),
        width: u(36),
        height: u(36),
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: 'rgba(0,0,0,0.382)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        zIndex: 2,
      }}
    >
      <img src={closeCross} alt="" style={{ width: u(16), height: u(16) }} />
    </button>
  );
}
