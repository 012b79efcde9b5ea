// Mounted once at the root: where notices and dialogs appear.
import { DialogHost } from './dialogs';
import { NoticeHost } from './notices';

export function KitHost() {
  return (
    <>
      <DialogHost />
      <NoticeHost />
    </>
  );
}
