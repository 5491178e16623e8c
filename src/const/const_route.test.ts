// The route table's names and arguments. Most of this file is judged by the compiler (npm run
// typecheck): each `@ts-expect-error` line must be refused, and the rest must compile.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { NavigatorUtil, type RouteName, type RouteTableEntry } from '../base/util/navigator';
import type { MemberViewModel } from '../member/view_model/member_view_model';
import type { PhotoViewModel } from '../photo/view_model/photo_view_model';
import { ConstRoute } from './const_route';

// Never run: pushing here would build real pages.
function _pushes(member: MemberViewModel, photo: PhotoViewModel, pick: boolean): void {
  // Routes without arguments take none.
  void NavigatorUtil.pushNamed('/memberListPage');
  void NavigatorUtil.pushNamed(pick ? '/giftSettingPage' : '/frameSettingPage');
  // @ts-expect-error a route without arguments is given some
  void NavigatorUtil.pushNamed('/tabPage', { photo });

  // Routes with arguments take exactly theirs.
  void NavigatorUtil.pushNamed('/memberDetailPage', { curMemberViewModel: member });
  void NavigatorUtil.pushNamed('/singlePhotoPage', { photo, fromMember: pick });
  void NavigatorUtil.pushNamed('/htmlPage', { title: 'Terms', content: '<b>1.</b>' });
  void NavigatorUtil.pushNamed('/wifiSettingPage', { bindFrame: false });
  void NavigatorUtil.pushNamed('/wifiSettingPage', { bindFrame: true, virtualTeamCode: 'GIFT-ABCD' });

  // @ts-expect-error a name that is no route
  void NavigatorUtil.pushNamed('/memberPage');
  // @ts-expect-error a name that is no route, with arguments
  void NavigatorUtil.pushNamed('/memberPage', { curMemberViewModel: member });
  // @ts-expect-error any text is not a route name
  void NavigatorUtil.pushNamed(String(pick));

  // @ts-expect-error the required arguments are missing
  void NavigatorUtil.pushNamed('/memberDetailPage');
  // @ts-expect-error one required argument is missing
  void NavigatorUtil.pushNamed('/singlePhotoPage', { photo });
  // @ts-expect-error a binding names its claim code
  void NavigatorUtil.pushNamed('/wifiSettingPage', { bindFrame: true });

  // @ts-expect-error an argument of the wrong type
  void NavigatorUtil.pushNamed('/memberDetailPage', { curMemberViewModel: photo });
  // @ts-expect-error an argument of the wrong type
  void NavigatorUtil.pushNamed('/singlePhotoPage', { photo, fromMember: 'yes' });
  // @ts-expect-error another route's arguments
  void NavigatorUtil.pushNamed('/singlePhotoPage', { curMemberViewModel: member });
  // @ts-expect-error an argument the route does not take
  void NavigatorUtil.pushNamed('/wifiSettingPage', { bindFrame: false, virtualTeamCode: 'GIFT-ABCD' });

  // A name picked at run time needs arguments that fit each of its routes.
  // @ts-expect-error one of the two needs a member
  void NavigatorUtil.pushNamed(pick ? '/memberListPage' : '/memberDetailPage');
  // @ts-expect-error the other takes none
  void NavigatorUtil.pushNamed(pick ? '/memberListPage' : '/memberDetailPage', {
    curMemberViewModel: member,
  });

  // The other pushes by name check the same way.
  void NavigatorUtil.pushOffAllNamed('/loginPage');
  void NavigatorUtil.pushReplacementNamed('/memberDetailPage', { curMemberViewModel: member });
  NavigatorUtil.setInitialRoute(pick ? '/tabPage' : '/forWhoPage');
  // @ts-expect-error a name that is no route
  void NavigatorUtil.pushOffAllNamed('/login');
  // @ts-expect-error the required arguments are missing
  void NavigatorUtil.pushReplacementNamed('/htmlPage');
  // @ts-expect-error an argument of the wrong type
  NavigatorUtil.setInitialRoute('/htmlPage', { title: 'Terms', content: 1 });
}

// Each page builder takes its own route's arguments.
export const _builders: RouteTableEntry[] = [
  {
    name: '/memberDetailPage',
    page: (args: { curMemberViewModel: MemberViewModel }) => args.curMemberViewModel.recipient,
  },
  { name: '/tabPage', page: () => null },
  // @ts-expect-error a builder that reads another route's arguments
  { name: '/memberDetailPage', page: (args: { photo: PhotoViewModel }) => args.photo.code },
  // @ts-expect-error a builder that wants arguments its route does not take
  { name: '/tabPage', page: (args: { title: string }) => args.title },
  // @ts-expect-error a page that is no route
  { name: '/memberPage', page: () => null },
];

describe('ConstRoute.routes', () => {
  it('has a page for every route name, and one only', () => {
    expectTypeOf<Exclude<RouteName, (typeof ConstRoute.routes)[number]['name']>>().toEqualTypeOf<never>();
    const names = ConstRoute.routes.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
