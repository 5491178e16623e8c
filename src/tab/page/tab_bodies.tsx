// The two bodies of the main tab screen: the home screen and the drawer page.
import type { TabViewModel } from '../view_model/tab_view_model';
import { HomePage } from '../../device/page/home_page';
import { MePage } from '../../me/page/me_page';

export function HomeTabBody({ tab }: { tab: TabViewModel }) {
  return <HomePage tab={tab} />;
}

export function DrawerBody({ tab }: { tab: TabViewModel }) {
  return <MePage tab={tab} />;
}
