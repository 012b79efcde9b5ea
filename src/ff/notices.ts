// What screens import to speak to the client at the bottom edge. The layer that draws the
// notices (notice_host.tsx) is apart, so asking for a notice pulls in no drawing code.
import { FFTheme } from './ff_theme';
import { FAILURE_NOTICE_MS, showNotice } from './notice_queue';

export {
  clearNotices,
  FAILURE_NOTICE_MS,
  showFailureNotice,
  showNotice,
  showSuccessNotice,
  SUCCESS_NOTICE_MS,
  type NoticeOptions,
} from './notice_queue';
export { useNoticesAbove } from './notice_lift';

/** The failure look with white, normal-weight text. */
export function showPlainFailureNotice(text: string, durationMs = FAILURE_NOTICE_MS): void {
  const theme = FFTheme.of();
  showNotice({ text, background: theme.error, color: theme.primaryBtnText, fontWeight: 400, durationMs });
}
