// The two bodies of the main tab screen. The drawer page is built later; until then a stand-in.
import { HomePage } from '../../device/page/home_page';

export function HomeTabBody() {
  return <HomePage />;
}

export function DrawerBody() {
  return (
    <div data-testid="me-page-placeholder" style={{ padding: 24 }}>
      MePage
    </div>
  );
}
