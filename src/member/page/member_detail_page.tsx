// "/memberDetailPage": one member of the selected frame with the items they added, and the way to
// leave the frame (the member is the user) or remove the member.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { AppColors } from '../../base/ui/const/colors';
import { u } from '../../base/ui/const/size';
import { BackButton } from '../../base/ui/widget/base_app_bar';
import { ScreenScaffold } from '../../base/ui/widget/screen_scaffold';
import { CommonDialogWidget } from '../../base/ui/widget/common_dialog_widget';
import { DialogUtil } from '../../base/util/dialog_util';
import type { RouteArgsOf } from '../../base/util/navigator';
import { NavigatorUtil } from '../../base/util/navigator';
import { PhotoListBodyWidget } from '../../device/widget/photo_list_body_widget';
import { PhotoListFooterWidget } from '../../device/widget/photo_list_footer_widget';
import { PhotoListHeaderWidget } from '../../device/widget/photo_list_header_widget';
import { photoListSource, PhotoListSourceContext } from '../../device/widget/photo_list_source';
import { ScrollParentContext } from '../../device/widget/scroll_parent_context';
import { selectedFrame } from '../../frame/view_model/selected_frame';
import moreIcon from '../../asset/svg/more.svg';
import { MemberDetailViewModel } from '../view_model/member_detail_view_model';
import { removalCase, removalTexts, removeMember, type RemovalTexts } from '../view_model/member_removal';
import { MemberViewModel } from '../view_model/member_view_model';
import { MemberAvatar } from '../widget/member_rows';

export function memberDetailPage(args: RouteArgsOf<'/memberDetailPage'>): ReactNode {
  const vm = Container.put(new MemberDetailViewModel());
  const member = (vm.curMemberViewModel ??= args.curMemberViewModel);
  // Chosen once: they do not change while the screen stays open.
  const frameName = selectedFrame()?.frameName ?? '';
  const texts = removalTexts(removalCase(member), member, frameName);
  return <MemberDetailPage vm={vm} member={member} texts={texts} />;
}

/**
 * Two steps guard the removal: the sheet resolves with the user's choice, and the dialog opens
 * only after "confirm". Nothing is removed by the sheet itself.
 */
function openSheet(vm: MemberDetailViewModel, member: MemberViewModel, texts: RemovalTexts): void {
  vm.exitSelectMode();
  void DialogUtil.showCustomBottomDialog<'confirm'>((close) => (
    <div data-testid="member-removal-sheet" style={{ padding: `0 ${u(8)} ${u(8)}` }}>
      <div style={{ background: AppColors.white, borderRadius: u(12), overflow: 'hidden' }}>
        <div
          style={{
            padding: `${u(16)} ${u(20)}`,
            fontSize: u(13),
            color: AppColors.grey,
            textAlign: 'center',
            borderBottom: `1px solid ${AppColors.divider}`,
          }}
        >
          {texts.message}
        </div>
        <SheetButton testId="member-removal-action" color={AppColors.red} onTap={() => close('confirm')}>
          {texts.action}
        </SheetButton>
      </div>
      <div style={{ height: u(8) }} />
      <div style={{ background: AppColors.white, borderRadius: u(12), overflow: 'hidden' }}>
        <SheetButton testId="member-removal-cancel" color={AppColors.accent} onTap={() => close()}>
          {tr('cancel')}
        </SheetButton>
      </div>
    </div>
  )).then((choice) => {
    // The cancel button closes the sheet without a value, so the choice is not "confirm" and the
    // flow ends here with the member unchanged.
    if (choice !== 'confirm') return;
    // Opened from the sheet's promise, so the dialog comes after the sheet has delivered its
    // result. It shows the longer question in texts.confirm, while the sheet used texts.message
    // and texts.action.
    void DialogUtil.showCustomDialog((closeDialog) => (
      <CommonDialogWidget
        title={tr('areYouSure')}
        content={texts.confirm}
        cancelText={tr('cancel')}
        cancelTextColor={AppColors.accent}
        cancelBorderColor={AppColors.accent}
        confirmText={tr('confirm')}
        confirmBackgroundColor={AppColors.red}
        close={() => closeDialog()}
        onConfirm={() => void removeMember(member, texts)}
      />
    ));
  });
}

/**
 * Shared by both sheet actions so that they differ just in colour, label and handler; the rounded
 * white box around each comes from the caller.
 */
function SheetButton(p: {
  testId: string;
  color: string;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        width: '100%',
        height: u(56),
        border: 'none',
        background: 'transparent',
        fontSize: u(17),
        color: p.color,
        cursor: 'pointer',
      }}
    >
      {p.children}
    </button>
  );
}

/**
 * Wrapped in observer so that observable values read while rendering, such as the photo list,
 * redraw this block without the whole page having to render again.
 */
const InfoBlock = observer(function InfoBlock({
  vm,
  member,
}: {
  vm: MemberDetailViewModel;
  member: MemberViewModel;
}): ReactNode {
  // Read during render, not passed in by the page, because observer tracks just what is read
  // inside this component.
  const list = vm.curMemberPhotoViewModelList;
  // Draws one figure above its label. The value arrives as finished text, which lets the count and
  // the last-added time share the layout: three photos give "3", while an empty list gives "--" in
  // both columns and avoids reading list[0].
  const column = (value: string, label: string, testId: string) => (
    <div style={{ marginRight: u(32) }}>
      <div data-testid={testId} style={{ fontSize: u(18), fontWeight: 500, color: AppColors.title }}>
        {value}
      </div>
      <div style={{ fontSize: u(12), color: AppColors.grey, marginTop: u(2) }}>{label}</div>
    </div>
  );
  return (
    <div style={{ flex: 1, minWidth: 0, marginLeft: u(16) }}>
      <div
        data-testid="member-detail-email"
        style={{
          fontSize: u(20),
          fontWeight: 500,
          color: AppColors.title,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {member.recipient}
      </div>
      <div style={{ display: 'flex', marginTop: u(8) }}>
        {column(list.length > 0 ? String(list.length) : '--', tr('photos'), 'member-detail-count')}
        {column(list.length > 0 ? list[0].updateTime : '--', tr('lastAdded'), 'member-detail-last-added')}
      </div>
    </div>
  );
});

function MemberDetailPage({
  vm,
  member,
  texts,
}: {
  vm: MemberDetailViewModel;
  member: MemberViewModel;
  texts: RemovalTexts;
}): ReactNode {
  const [source] = useState(() => photoListSource('member', vm, () => vm.curMemberPhotoViewModelList));
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  return (
    <ScreenScaffold
      testId="member-detail-page"
      title={tr('members')}
      leading={
        <BackButton
          onTap={() => {
            vm.exitSelectMode();
            NavigatorUtil.pop();
          }}
        />
      }
      actions={[
        <button
          key="more"
          type="button"
          aria-label={tr('more')}
          data-testid="member-detail-more"
          onClick={() => openSheet(vm, member, texts)}
          style={{ border: 'none', background: 'transparent', padding: `0 ${u(16)}`, cursor: 'pointer' }}
        >
          <img src={moreIcon} alt="" style={{ width: 24, height: 24 }} />
        </button>,
      ]}
    >
      <PhotoListSourceContext.Provider value={source}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            padding: `0 ${u(20)}`,
          }}
        >
          <div
            data-testid="member-detail-header"
            style={{
              display: 'flex',
              alignItems: 'center',
              background: AppColors.white,
              borderRadius: u(12),
              padding: u(16),
              margin: `${u(8)} 0`,
            }}
          >
            <MemberAvatar member={member} size={64} />
            <InfoBlock vm={vm} member={member} />
          </div>
          <PhotoListHeaderWidget backgroundColor={AppColors.screen} />
          <div
            ref={setScrollEl}
            data-testid="member-photo-scroll"
            style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          >
            <ScrollParentContext.Provider value={scrollEl}>
              <PhotoListBodyWidget />
            </ScrollParentContext.Provider>
          </div>
          <div style={{ margin: `0 -${u(20)}` }}>
            <PhotoListFooterWidget />
          </div>
        </div>
      </PhotoListSourceContext.Provider>
    </ScreenScaffold>
  );
}
