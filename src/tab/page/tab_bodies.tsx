// The two bodies of the main tab screen: the home screen and the drawer page.
import { HomePage } from '../../device/page/home_page';
import { MePage } from '../../me/page/me_page';

export function HomeTabBody() {
  return <HomePage />;
}

export function DrawerBody() {
  return <MePage />;
}
