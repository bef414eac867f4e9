import type { ReactElement } from 'react';

/** What both forms of notice_gradient offer. */
export interface NoticeGradientForms {
  NoticeGradient(): ReactElement;
}
