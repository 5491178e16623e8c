// The blocking screen while the phone has neither Wi-Fi nor mobile data. It refuses the system back;
// only the root's connectivity handler closes it.
import logo from '../asset/image/logo.png';
import { tr } from '../base/multi_languages/multi_languages';
import { u } from '../base/ui/const/size';
import { ImageLoaderWidget } from '../base/ui/widget/image_loader_widget';
import { PopScope } from '../base/ui/widget/pop_scope';

export const noNetworkRouteName = '/NoNetworkPage';

export function NoNetworkPage() {
  return (
    <PopScope canPop={false}>
      <div className="no-network-page" data-testid="no-network-page">
        <ImageLoaderWidget src={logo} width={u(96)} height={u(96)} fit="contain" alt="" />
        <h1 className="no-network-title">{tr('noNetworkTitle')}</h1>
        <p className="no-network-content">{tr('noNetworkContent')}</p>
      </div>
    </PopScope>
  );
}
