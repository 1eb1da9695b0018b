/** The two dialogs the shell may open at start: the update offer and the once-only announcement pop-up. */
import { mdiCellphoneArrowDown } from '@mdi/js';
import type { CSSProperties } from 'react';
import type { VersionInfo } from '@/api/settings';
import { stripTagsKeepingLines } from '@/common/text';
import { announcementStyle, type Announcement } from '@/messaging/public';
import { getPlatform } from '@/platform/registry';
import { AppDialog } from '@/ui/Dialog';
import { Icon } from '@/ui/Icon';
import { useMessenger } from '@/ui/messages';
import { NO_DOWNLOAD_LINK, openDownload, updateDialogShape } from './update';
import { TEXT } from './texts';
import styles from './ShellDialogs.module.css';

/**
 * Visibility and content arrive separately: `ShellController.closeUpdate` only turns `updateOpen`
 * off and leaves `update` set, so a closing dialog still has its title and version to draw.
 */
export function UpdateDialog({
  info,
  open,
  onClose,
}: {
  info: VersionInfo | undefined;
  open: boolean;
  onClose: () => void;
}) {
  // Stays above the early return, since React needs the same hooks on every render, with or
  // without an `info`.
  const messenger = useMessenger();
  if (!info) return null;
  const shape = updateDialogShape(info);
  // Neither outcome calls `onClose`: the offer stays up after the link opens, and a false result
  // only adds the error message.
  const download = async () => {
    if (!(await openDownload(info, getPlatform().urls))) messenger.error(NO_DOWNLOAD_LINK);
  };
  // Only a change to closed is passed on; opening is the owner's decision, through `open`. When
  // `canPostpone` is false, the download button is the only action drawn.
  return (
    <AppDialog
      open={open}
      onOpenChange={(next) => !next && onClose()}
      dismissible={shape.dismissible}
      title={
        <>
          <Icon path={mdiCellphoneArrowDown} size={26} color="var(--brand)" />
          {info.title}
        </>
      }
      actions={
        <>
          {shape.canPostpone && (
            <button type="button" className={styles.textButton} onClick={onClose}>
              {TEXT.later}
            </button>
          )}
          <button type="button" className={styles.filledButton} onClick={() => void download()}>
            {TEXT.download}
          </button>
        </>
      }
    >
      <p className={styles.version}>
        {TEXT.newVersion}
        <b>{info.new_version}</b>
      </p>
      {info.description !== '' && <p className={styles.description}>{info.description}</p>}
    </AppDialog>
  );
}

/**
 * Closing the dialog and its close button both end in `onClose`, but the view button calls
 * `onView` alone, so that handler must do any closing itself.
 */
export function AnnouncementPopup({
  announcement,
  open,
  onClose,
  onView,
}: {
  announcement: Announcement | undefined;
  open: boolean;
  onClose: () => void;
  onView: () => void;
}) {
  // An undefined announcement removes the dialog at once, with no closing phase, whereas `open`
  // turning false leaves `AppDialog` mounted.
  if (!announcement) return null;
  // The type's one style colours both the badge and, through `--action`, the view button, so the
  // two match.
  const style = announcementStyle(announcement.type);
  return (
    <AppDialog
      open={open}
      onOpenChange={(next) => !next && onClose()}
      className={styles.popup}
      title={
        <>
          <span className={styles.badge} style={{ background: style.color }} aria-hidden>
            <Icon path={style.icon} size={40} color="#fff" />
          </span>
          <span className={styles.popupTitle}>{announcement.title}</span>
        </>
      }
      actions={
        <>
          <button type="button" className={styles.outlineButton} onClick={onClose}>
            {TEXT.close}
          </button>
          <button
            type="button"
            className={`${styles.filledButton} ${styles.wide}`}
            style={{ '--action': style.color } as CSSProperties}
            onClick={onView}
          >
            {TEXT.viewMessage}
          </button>
        </>
      }
    >
      <p className={styles.popupContent}>{stripTagsKeepingLines(announcement.content)}</p>
    </AppDialog>
  );
}
