// The route table: the 35 named screens, in order. Each builder runs inside its route's container scope.
import type { RouteDef } from '../base/util/navigator';
import { placeholderPage } from '../base/ui/widget/placeholder_page';

export class ConstRoute {
  static readonly routes: readonly RouteDef[] = [
    { name: '/loginPage', page: placeholderPage('/loginPage') },
    { name: '/htmlPage', page: placeholderPage('/htmlPage') },
    { name: '/forWhoPage', page: placeholderPage('/forWhoPage') },
    { name: '/plugInPage', page: placeholderPage('/plugInPage') },
    { name: '/pairPage', page: placeholderPage('/pairPage') },
    { name: '/wifiSettingPage', page: placeholderPage('/wifiSettingPage') },
    { name: '/wifiNamePage', page: placeholderPage('/wifiNamePage') },
    { name: '/wifiPwdPage', page: placeholderPage('/wifiPwdPage') },
    { name: '/tabPage', page: placeholderPage('/tabPage') },
    { name: '/frameSettingPage', page: placeholderPage('/frameSettingPage') },
    { name: '/envMonitorPage', page: placeholderPage('/envMonitorPage') },
    { name: '/timingPage', page: placeholderPage('/timingPage') },
    { name: '/autoplayVideosPage', page: placeholderPage('/autoplayVideosPage') },
    { name: '/photoBackgroundPage', page: placeholderPage('/photoBackgroundPage') },
    { name: '/onOffPage', page: placeholderPage('/onOffPage') },
    { name: '/languagePage', page: placeholderPage('/languagePage') },
    { name: '/speakerVolumePage', page: placeholderPage('/speakerVolumePage') },
    { name: '/co2WarningPage', page: placeholderPage('/co2WarningPage') },
    { name: '/temperaturePage', page: placeholderPage('/temperaturePage') },
    { name: '/changeWifiPage', page: placeholderPage('/changeWifiPage') },
    { name: '/singlePhotoPage', page: placeholderPage('/singlePhotoPage') },
    { name: '/accountSettingPage', page: placeholderPage('/accountSettingPage') },
    { name: '/deleteAccountPage', page: placeholderPage('/deleteAccountPage') },
    { name: '/userReportPage', page: placeholderPage('/userReportPage') },
    { name: '/memberListPage', page: placeholderPage('/memberListPage') },
    { name: '/memberInviteEmailPage', page: placeholderPage('/memberInviteEmailPage') },
    { name: '/memberDetailPage', page: placeholderPage('/memberDetailPage') },
    { name: '/frameControlPage', page: placeholderPage('/frameControlPage') },
    { name: '/claimCodePage', page: placeholderPage('/claimCodePage') },
    { name: '/presetDataPage', page: placeholderPage('/presetDataPage') },
    { name: '/presetMemberPage', page: placeholderPage('/presetMemberPage') },
    { name: '/wasGiftPage', page: placeholderPage('/wasGiftPage') },
    { name: '/bindFramePage', page: placeholderPage('/bindFramePage') },
    { name: '/shareCodePage', page: placeholderPage('/shareCodePage') },
    { name: '/giftSettingPage', page: placeholderPage('/giftSettingPage') },
  ];
}
