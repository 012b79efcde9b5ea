// Mounted once at the root: where notices and dialogs appear.
import { DialogHost } from '../ff/dialogs';
import { NoticeHost } from '../ff/notice_host';

export function KitHost() {
  return (
    <>
      <DialogHost />
      <NoticeHost />
    </>
  );
}
