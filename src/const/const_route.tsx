// The route table: the 35 named screens, in order. Each builder runs inside its route's container scope.
// Every page but the first screen's loads on first use: page: lazyPage(() => import('...').then((m) => m.build)).
// A new route gets its arguments in RouteArgsMap below and its entry here; the compiler holds the two together.
import type { RouteTableEntry } from '../base/util/navigator';
import { lazyPage } from '../base/ui/navigation/lazy_page';
import { buildLoginPage } from '../login/page/login_page';
import type { MemberViewModel } from '../member/view_model/member_view_model';
import type { PhotoViewModel } from '../photo/view_model/photo_view_model';

/**
 * Joins each screen name to the arguments a push must hand over and to the builder that makes the
 * page from them. The module augmentation merges these keys into the navigator's own interface, so
 * a push by name is checked against its entry here, and the array in ConstRoute is checked against
 * the same keys. An `undefined` entry forbids an argument, while '/wifiSettingPage' is a union
 * told apart by bindFrame: `{ bindFrame: true }` alone is refused, and so is a virtualTeamCode
 * beside `bindFrame: false`. The entries are types only; at run time just the array remains.
 */
declare module '../base/util/navigator' {
  /** Each route's arguments, live objects held by the stack; `undefined`: the route takes none. */
  interface RouteArgsMap {
    '/loginPage': undefined;
    '/htmlPage': { title: string; content: string };
    '/forWhoPage': undefined;
    '/plugInPage': undefined;
    '/pairPage': undefined;
    /** Binding a gift frame names the claim code it was given under. */
    '/wifiSettingPage': { bindFrame: false } | { bindFrame: true; virtualTeamCode: string };
    '/wifiNamePage': undefined;
    '/wifiPwdPage': undefined;
    '/tabPage': undefined;
    '/frameSettingPage': undefined;
    '/envMonitorPage': undefined;
    '/timingPage': undefined;
    '/autoplayVideosPage': undefined;
    '/photoBackgroundPage': undefined;
    '/onOffPage': undefined;
    '/languagePage': undefined;
    '/speakerVolumePage': undefined;
    '/co2WarningPage': undefined;
    '/temperaturePage': undefined;
    '/changeWifiPage': undefined;
    '/singlePhotoPage': { photo: PhotoViewModel; fromMember: boolean };
    '/accountSettingPage': undefined;
    '/deleteAccountPage': undefined;
    '/userReportPage': undefined;
    '/memberListPage': undefined;
    '/memberInviteEmailPage': undefined;
    '/memberDetailPage': { curMemberViewModel: MemberViewModel };
    '/frameControlPage': undefined;
    '/claimCodePage': undefined;
    '/presetDataPage': undefined;
    '/presetMemberPage': undefined;
    '/wasGiftPage': undefined;
    '/bindFramePage': undefined;
    '/shareCodePage': undefined;
    '/giftSettingPage': undefined;
  }
}

/**
 * The array is built as soon as this module is evaluated, so each import() has to stay inside its
 * arrow function: called directly, it would start loading that page at startup. The login builder
 * is the one page imported statically and is therefore loaded together with the table. A static
 * value import of another page module here would load that page early too, whereas the two view
 * model imports are type-only and load nothing. The paths are written out as plain strings because
 * a bundler finds the modules to split off by reading them, which a path computed at run time
 * would prevent.
 */
export class ConstRoute {
  /**
   * `satisfies` checks every entry yet keeps the literal type of each name. Annotating the field
   * as RouteTableEntry[] would widen the names to the whole union, and the type test that looks
   * for route names without a page could no longer find one. The operator itself refuses an
   * unknown name or a builder wanting another route's arguments, but it accepts a missing or
   * repeated entry; const_route.test.ts covers those two cases. Several names may share one module
   * and differ in the export they pick: '/timingPage', '/onOffPage', '/languagePage' and
   * '/temperaturePage' all come from option_list_page, which is loaded once for the four.
   */
  static readonly routes = [
    { name: '/loginPage', page: buildLoginPage },
    {
      name: '/htmlPage',
      page: lazyPage(() => import('../login/page/html_page_route').then((m) => m.buildHtmlPage)),
    },
    {
      name: '/forWhoPage',
      page: lazyPage(() => import('../add_frame/page/for_who_page').then((m) => m.forWhoPage)),
    },
    {
      name: '/plugInPage',
      page: lazyPage(() => import('../add_frame/page/plug_in_page').then((m) => m.plugInPage)),
    },
    {
      name: '/pairPage',
      page: lazyPage(() => import('../add_frame/bluetooth/scan_connect_page').then((m) => m.scanConnectPage)),
    },
    {
      name: '/wifiSettingPage',
      page: lazyPage(() => import('../add_frame/wifi/wifi_setting_page').then((m) => m.wifiSettingPage)),
    },
    {
      name: '/wifiNamePage',
      page: lazyPage(() => import('../add_frame/wifi/wifi_name_page').then((m) => m.wifiNamePage)),
    },
    {
      name: '/wifiPwdPage',
      page: lazyPage(() => import('../add_frame/wifi/wifi_pwd_page').then((m) => m.wifiPwdPage)),
    },
    { name: '/tabPage', page: lazyPage(() => import('../tab/page/tab_page').then((m) => m.buildTabPage)) },
    {
      name: '/frameSettingPage',
      page: lazyPage(() =>
        import('../device/page/frame_setting/frame_setting_page').then((m) => m.frameSettingPage),
      ),
    },
    {
      name: '/envMonitorPage',
      page: lazyPage(() =>
        import('../device/page/frame_setting/setting/switch_page').then((m) => m.envMonitorPage),
      ),
    },
    {
      name: '/timingPage',
      page: lazyPage(() =>
        import('../device/page/frame_setting/setting/option_list_page').then((m) => m.timingPage),
      ),
    },
    {
      name: '/autoplayVideosPage',
      page: lazyPage(() =>
        import('../device/page/frame_setting/setting/switch_page').then((m) => m.autoplayVideosPage),
      ),
    },
    {
      name: '/photoBackgroundPage',
      page: lazyPage(() =>
        import('../device/page/frame_setting/setting/photo_background_page').then(
          (m) => m.photoBackgroundPage,
        ),
      ),
    },
    {
      name: '/onOffPage',
      page: lazyPage(() =>
        import('../device/page/frame_setting/setting/option_list_page').then((m) => m.onOffPage),
      ),
    },
    {
      name: '/languagePage',
      page: lazyPage(() =>
        import('../device/page/frame_setting/setting/option_list_page').then((m) => m.languagePage),
      ),
    },
    {
      name: '/speakerVolumePage',
      page: lazyPage(() =>
        import('../device/page/frame_setting/setting/speaker_volume_page').then((m) => m.speakerVolumePage),
      ),
    },
    {
      name: '/co2WarningPage',
      page: lazyPage(() =>
        import('../device/page/frame_setting/setting/switch_page').then((m) => m.co2WarningPage),
      ),
    },
    {
      name: '/temperaturePage',
      page: lazyPage(() =>
        import('../device/page/frame_setting/setting/option_list_page').then((m) => m.temperaturePage),
      ),
    },
    {
      name: '/changeWifiPage',
      page: lazyPage(() =>
        import('../device/page/frame_setting/change_wifi_page').then((m) => m.changeWifiPage),
      ),
    },
    {
      name: '/singlePhotoPage',
      page: lazyPage(() => import('../photo/page/single_photo_page').then((m) => m.buildSinglePhotoPage)),
    },
    {
      name: '/accountSettingPage',
      page: lazyPage(() =>
        import('../me/page/account_setting/account_setting_page').then((m) => m.accountSettingPage),
      ),
    },
    {
      name: '/deleteAccountPage',
      page: lazyPage(() =>
        import('../me/page/account_setting/delete_account_page').then((m) => m.deleteAccountPage),
      ),
    },
    {
      name: '/userReportPage',
      page: lazyPage(() => import('../me/page/user_report/user_report_page').then((m) => m.userReportPage)),
    },
    {
      name: '/memberListPage',
      page: lazyPage(() => import('../member/page/member_list_page').then((m) => m.memberListPage)),
    },
    {
      name: '/memberInviteEmailPage',
      page: lazyPage(() =>
        import('../member/page/member_invite_email_page').then((m) => m.memberInviteEmailPage),
      ),
    },
    {
      name: '/memberDetailPage',
      page: lazyPage(() => import('../member/page/member_detail_page').then((m) => m.memberDetailPage)),
    },
    {
      name: '/frameControlPage',
      page: lazyPage(() =>
        import('../frame_control/page/frame_control_page').then((m) => m.frameControlPage),
      ),
    },
    {
      name: '/claimCodePage',
      page: lazyPage(() => import('../gift/page/claim_code_page').then((m) => m.claimCodePage)),
    },
    {
      name: '/presetDataPage',
      page: lazyPage(() => import('../gift/page/preset_photo_page').then((m) => m.presetPhotoPage)),
    },
    {
      name: '/presetMemberPage',
      page: lazyPage(() => import('../gift/page/preset_member_page').then((m) => m.presetMemberPage)),
    },
    {
      name: '/wasGiftPage',
      page: lazyPage(() => import('../add_frame/page/was_gift_page').then((m) => m.wasGiftPage)),
    },
    {
      name: '/bindFramePage',
      page: lazyPage(() => import('../add_frame/page/bind_frame_page').then((m) => m.bindFramePage)),
    },
    {
      name: '/shareCodePage',
      page: lazyPage(() => import('../gift/page/share_code_page').then((m) => m.shareCodePage)),
    },
    {
      name: '/giftSettingPage',
      page: lazyPage(() =>
        import('../device/page/frame_setting/gift_setting_page').then((m) => m.giftSettingPage),
      ),
    },
  ] satisfies readonly RouteTableEntry[];
}
