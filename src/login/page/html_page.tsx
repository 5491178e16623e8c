// "/htmlPage": a title and an HTML text (the legal pages), sanitised before it is shown.
import { useMemo } from 'react';
import DOMPurify from 'dompurify';
import { BaseConstFontSize } from '../../base/ui/const/base_const_font_size';
import { BaseAppBar } from '../../base/ui/widget/base_app_bar';
import type { RouteArgsOf } from '../../base/util/navigator';
import { AppColors } from '../../base/ui/const/colors';

export function sanitizedHtml(content: string): string {
  return DOMPurify.sanitize(content);
}

export function HTMLPage(props: { args: RouteArgsOf<'/htmlPage'> }) {
  const title = props.args.title;
  const html = useMemo(() => sanitizedHtml(props.args.content), [props.args.content]);
  return (
    <div
      data-testid="html-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}
    >
      {BaseAppBar.leftRightCustom({
        backgroundColor: AppColors.white,
        title,
        fontSize: BaseConstFontSize.FS_18,
      })}
      <div
        data-testid="html-content"
        // A scrolling region a keyboard or switch user must be able to reach.
        tabIndex={0}
        role="region"
        aria-label={title}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 'calc(16 * var(--u))',
          fontSize: 'calc(14 * var(--u))',
          lineHeight: 1.5,
          color: AppColors.title,
        }}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </div>
  );
}
