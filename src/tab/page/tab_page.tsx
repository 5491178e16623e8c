// "/tabPage": the selected frame's home screen with the drawer page sliding in from the left.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Container } from '../../base/di/container';
import { PopScope } from '../../base/ui/widget/pop_scope';
import { ConstNumber } from '../../const/const_number';
import { TabViewModel } from '../view_model/tab_view_model';
import { showForceUpdateDialog } from '../widget/force_update_dialog';
import { HomeTabBody, DrawerBody } from './tab_bodies';
import { AppColors } from '../../base/ui/const/colors';

/** Registers the screen's controller in the route's scope and hands it to the page. */
export function buildTabPage(): ReactNode {
  const vm = Container.put(new TabViewModel(showForceUpdateDialog));
  return <TabPage vm={vm} />;
}

export const TabPage = observer(function TabPage({ vm }: { vm: TabViewModel }) {
  const open = vm.isDrawerOpen;
  return (
    // While the drawer is open the system back closes it instead of leaving the screen.
    <PopScope canPop={!open} onPopInvoked={() => vm.closeDrawer()}>
      <div
        data-testid="tab-page"
        data-version-checked={vm.versionChecked}
        data-has-new-version={vm.hasNewVersion}
        style={{ position: 'relative', height: '100%', overflow: 'hidden', background: AppColors.screen }}
      >
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            paddingTop: 'env(safe-area-inset-top)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
          }}
        >
          <HomeTabBody tab={vm} />
        </div>
        <div
          data-testid="tab-drawer-scrim"
          onClick={() => vm.closeDrawer()}
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.4)',
            opacity: open ? 1 : 0,
            pointerEvents: open ? 'auto' : 'none',
            transition: 'opacity 250ms',
          }}
        />
        <DrawerPanel open={open} tab={vm} />
      </div>
    </PopScope>
  );
});

/**
 * The side panel: its page is built anew at each opening and stays drawn while the panel slides out,
 * then goes.
 */
function DrawerPanel({ open, tab }: { open: boolean; tab: TabViewModel }): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  const [openings, setOpenings] = useState(open ? 1 : 0);
  const [wasOpen, setWasOpen] = useState(open);
  const [built, setBuilt] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setOpenings(openings + 1);
      setBuilt(true);
    }
  }

  useEffect(() => {
    if (open || !built) return;
    // The slide that the close started; none when the page is hidden or motion is off.
    const slides = panel.current?.getAnimations?.() ?? [];
    let reopened = false;
    void Promise.allSettled(slides.map((a) => a.finished)).then(() => {
      if (!reopened) setBuilt(false);
    });
    return () => {
      reopened = true;
    };
  }, [open, built]);

  return (
    <div
      ref={panel}
      data-testid="tab-drawer"
      aria-hidden={!open}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: 0,
        width: ConstNumber.drawerWidth,
        background: AppColors.screen,
        transform: open ? 'translateX(0)' : 'translateX(-100%)',
        transition: 'transform 250ms ease-out',
      }}
    >
      {built ? <DrawerBody key={openings} tab={tab} /> : null}
    </div>
  );
}
