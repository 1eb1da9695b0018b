/**
 * The profile page: who is signed in, the wallet card, user name and mobile, the API key, the
 * password change, the dark-mode switch and sign-out.
 */
import {
  mdiAccount,
  mdiAccountAlertOutline,
  mdiChevronLeft,
  mdiContentCopy,
  mdiKeyVariant,
  mdiLockReset,
  mdiLogout,
  mdiPhoneOutline,
  mdiPlus,
  mdiRefresh,
  mdiWalletOutline,
  mdiWeatherNight,
  mdiWeatherSunny,
  mdiAccountOutline,
} from '@mdi/js';
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { describeFailure } from '@/api/ApiClient';
import type { UserProfile } from '@/api/UserProfile';
import { cleanBalanceText } from '@/common/text';
import { getPlatform } from '@/platform/registry';
import { useSettingsController, useThemeSwitcher } from '@/ui/appContext';
import { CardEntrance } from '@/ui/CardEntrance';
import { AppDialog } from '@/ui/Dialog';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/Icon';
import { useMessenger, type Messenger } from '@/ui/messages';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { useShellNavigate, useShellSignOut } from '@/ui/shellNavigation';
import { Spinner } from '@/ui/Spinner';
import { buildSwitchTheme } from '@/ui/theme';
import { HeadStart } from '@/ui/headStart';
import { useController } from '@/ui/useController';
import { SwitchTrack } from '@/ui/SwitchTrack';
import { ProfileApi } from './ProfileApi';
import { ProfileController, type Notice } from './ProfileController';
import { PROFILE_TEXTS as T } from './profileTexts';
import styles from './ProfileScreen.module.css';

/**
 * An undefined notice means there is nothing to say, for instance when the page closed while a new
 * key was being made.
 */
function show(messenger: Messenger, notice: Notice): void {
  if (notice) messenger.show(notice.text, notice.tone);
}

/**
 * Lives at module level because the tap comes before the screen exists: `startProfileAhead` fills
 * it, and the screen and `HeadStartProfileApi` read from it later under the same key.
 */
const firstProfile = new HeadStart<UserProfile | undefined>();

/** The tap that opens the profile page asks for the record right away. */
export function startProfileAhead(): void {
  // A plain `ProfileApi`, because the subclass below would look for its reply in the very head
  // start that is being filled here. No signal is passed, so closing the page does not abort this
  // request.
  const api = new ProfileApi();
  firstProfile.start('', () => api.fetchProfile());
}

/** The page's first load takes the record its tap asked for; a retry or a pull asks again. */
class HeadStartProfileApi extends ProfileApi {
  /**
   * `signal` reaches only a request sent from here; a reply taken from the head start was asked
   * for without one. The key and password calls are inherited unchanged.
   */
  override fetchProfile(signal?: AbortSignal): Promise<UserProfile | undefined> {
    return firstProfile.take('', () => super.fetchProfile(signal));
  }
}

/**
 * Chooses between three views from the controller's state: spinner, failure with a retry, or the
 * page body. The controller outlives these switches, while `ProfileBody` and its local state do
 * not.
 */
export function ProfileScreen() {
  // The initialiser keeps one controller for the life of the screen. If the record has already
  // arrived, the state starts as loaded with `run` 1, and the first frame shows the page without a
  // spinner.
  const [controller] = useState(
    () => new ProfileController(new HeadStartProfileApi(), firstProfile.arrived('')),
  );
  const { profile, loading, run } = useController(controller);

  // `open` makes a fresh abort controller and starts the load, so the pair can run again after a
  // cleanup. Without `close`, a late reply would still change the state.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  // Checked before the record: a reload or a new key sets `loading` while the earlier record is
  // still held. The spinner then replaces `ProfileBody`, which is mounted anew afterwards with its
  // dialogs closed.
  if (loading) {
    return (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  }
  // Reached only when no load has succeeded yet, since a failed reload keeps the earlier record.
  if (!profile) {
    return (
      <div className={styles.centre}>
        <EmptyState
          icon={mdiAccountAlertOutline}
          text={T.loadFailed}
          actionLabel={T.retry}
          onAction={() => void controller.load()}
        />
      </div>
    );
  }
  return <ProfileBody controller={controller} profile={profile} run={run} />;
}

/**
 * One value for all the dialogs, so two of them can't be open at once.
 */
type OpenDialog = 'none' | 'newKey' | 'password' | 'signOut';

function ProfileBody({
  controller,
  profile,
  run,
}: {
  controller: ProfileController;
  profile: UserProfile;
  run: number;
}) {
  const messenger = useMessenger();
  const navigate = useShellNavigate();
  const signOut = useShellSignOut();
  const [dialog, setDialog] = useState<OpenDialog>('none');
  // Each opening of the password dialog starts with empty fields.
  const [passwordRound, setPasswordRound] = useState(0);

  // Reads the key from the controller when tapped, so it copies the one in the current record.
  // Without a key the tap does nothing, and success is reported only after the clipboard write has
  // finished.
  const copyKey = async () => {
    const key = controller.apiKeyToCopy();
    if (key === undefined) return;
    try {
      await getPlatform().clipboard.writeText(key);
      messenger.success(T.keyCopied);
    } catch (e) {
      console.log('Copy failed: ' + describeFailure(e));
    }
  };

  const makeKey = async () => {
    // Closed before the request starts, so the confirm button can't be pressed a second time while
    // the key is being made.
    setDialog('none');
    // The controller's loading state takes this component off the page during the wait. The
    // function still finishes, because it holds the messenger and the controller itself. The
    // success notice does not wait for the reloaded record.
    show(messenger, await controller.generateApiKey());
  };

  // The array order is the order on the page and also gives each block its `index` for the
  // staggered entrance. A new block therefore shifts the index of those after it.
  const blocks: ReactNode[] = [
    <WalletCard key="wallet" balance={profile.balance_formatted} onTopUp={() => navigate('wallet')} />,
    <h2 key="user-heading" className={styles.heading}>
      {T.userSettings}
    </h2>,
    <section key="user" className={styles.card}>
      <Row icon={mdiAccountOutline} label={T.username}>
        <span className={styles.value} dir="auto">
          {profile.username}
        </span>
      </Row>
      <Row icon={mdiPhoneOutline} label={T.mobile}>
        <span className={styles.value} dir="ltr">
          {profile.mobile || T.noMobile}
        </span>
      </Row>
    </section>,
    <h2 key="security-heading" className={styles.heading}>
      {T.security}
    </h2>,
    <section key="security" className={styles.card}>
      <Row
        icon={mdiKeyVariant}
        label={T.apiKey}
        detail={profile.api_token === '' ? T.apiKeyMissing : T.apiKeySet}
      >
        <span className={styles.keyButtons}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={T.copyKey}
            onClick={() => void copyKey()}
          >
            <Icon path={mdiContentCopy} size={20} />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={T.newKeyTitle}
            onClick={() => setDialog('newKey')}
          >
            <Icon path={mdiRefresh} size={20} />
          </button>
        </span>
      </Row>
      <button
        type="button"
        className={styles.rowButton}
        onClick={() => {
          // The number is the dialog's `key`: going from 0 to 1 discards the old instance with its
          // typed passwords and mounts an empty one. It is raised on opening, so a closing dialog
          // keeps its instance.
          setPasswordRound((r) => r + 1);
          setDialog('password');
        }}
      >
        <RowContent icon={mdiLockReset} label={T.changePassword}>
          <Icon path={mdiChevronLeft} size={22} className={styles.chevron} />
        </RowContent>
      </button>
    </section>,
    <section key="app" className={styles.card}>
      <DarkModeRow />
      <button
        type="button"
        className={`${styles.rowButton} ${styles.danger}`}
        onClick={() => setDialog('signOut')}
      >
        <RowContent icon={mdiLogout} label={T.signOut} />
      </button>
    </section>,
  ];

  // The container of the blocks is keyed by `run`: when a load raises it from 1 to 2, the cards
  // are mounted again and their entrance restarts. The header and the dialogs lie outside that
  // container and are not affected by the key.
  return (
    <>
      <PullToRefresh className={styles.scroller} onRefresh={() => controller.load()}>
        <header className={styles.header}>
          <Avatar url={profile.avatar_url} />
          <strong className={styles.name}>{profile.display_name}</strong>
          {profile.email !== '' && (
            <span className={styles.email} dir="auto">
              {profile.email}
            </span>
          )}
        </header>
        <div className={styles.blocks} key={run}>
          {blocks.map((block, i) => (
            <CardEntrance key={i} index={i} step={0.1}>
              {block}
            </CardEntrance>
          ))}
        </div>
      </PullToRefresh>
      <AppDialog
        open={dialog === 'newKey'}
        onOpenChange={(open) => !open && setDialog('none')}
        title={T.newKeyTitle}
        actions={
          <>
            <button type="button" className={styles.textButton} onClick={() => setDialog('none')}>
              {T.cancel}
            </button>
            <button type="button" className={styles.filledButton} onClick={() => void makeKey()}>
              {T.newKeyConfirm}
            </button>
          </>
        }
      >
        <p className={styles.dialogText}>{T.newKeyText}</p>
      </AppDialog>
      <PasswordDialog
        key={passwordRound}
        open={dialog === 'password'}
        controller={controller}
        onClose={() => setDialog('none')}
      />
      <AppDialog
        open={dialog === 'signOut'}
        onOpenChange={(open) => !open && setDialog('none')}
        title={
          <>
            <Icon path={mdiLogout} size={24} className={styles.dangerIcon} />
            {T.signOut}
          </>
        }
        actions={
          <>
            <button type="button" className={styles.textButton} onClick={() => setDialog('none')}>
              {T.signOutCancel}
            </button>
            <button
              type="button"
              className={`${styles.filledButton} ${styles.dangerButton}`}
              onClick={() => {
                // The dialog closes at once; nothing here waits for the sign-out to finish.
                setDialog('none');
                void signOut();
              }}
            >
              {T.signOutConfirm}
            </button>
          </>
        }
      >
        <p className={styles.dialogText}>{T.signOutText}</p>
      </AppDialog>
    </>
  );
}

function Avatar({ url }: { url: string }) {
  // Holds the address that failed rather than a yes or no. If "a.png" fails, the icon stays for
  // "a.png", but a later "b.png" is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={styles.avatar}>
      {url !== '' && failed !== url ? (
        <img src={url} alt="" onError={() => setFailed(url)} />
      ) : (
        <Icon path={mdiAccount} size={48} color="#fff" />
      )}
    </span>
  );
}

/**
 * `balance` is text that arrives already formatted, so it is only passed through
 * `cleanBalanceText` and never calculated with. Where the button leads is up to the caller.
 */
function WalletCard({ balance, onTopUp }: { balance: string; onTopUp: () => void }) {
  return (
    <section className={styles.wallet} aria-label={T.walletTitle}>
      <div className={styles.walletTitle}>
        <Icon path={mdiWalletOutline} size={22} />
        <span>{T.walletTitle}</span>
      </div>
      <div>
        <span className={styles.walletLabel}>{T.currentBalance}</span>
        <strong className={styles.balance} data-testid="profile-balance">
          {cleanBalanceText(balance)}
        </strong>
      </div>
      <button type="button" className={styles.topUp} onClick={onTopUp}>
        <Icon path={mdiPlus} size={18} />
        {T.topUp}
      </button>
    </section>
  );
}

/**
 * Returns a fragment without a wrapper, so the same content fits the plain `Row` as well as the
 * rows that are buttons themselves. The children come last, after the text.
 */
function RowContent({
  icon,
  label,
  detail,
  children,
}: {
  icon: string;
  label: string;
  /**
   * Left out, the second line is not drawn; an empty string would still draw its element.
   */
  detail?: string;
  children?: ReactNode;
}) {
  return (
    <>
      <span className={styles.rowIcon}>
        <Icon path={icon} size={22} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowLabel}>{label}</span>
        {detail !== undefined && <span className={styles.rowDetail}>{detail}</span>}
      </span>
      {children}
    </>
  );
}

/**
 * For rows that are not pressed as a whole. The API key row needs this, because it holds two
 * buttons of its own and HTML does not allow a button inside a button.
 */
function Row(props: { icon: string; label: string; detail?: string; children?: ReactNode }) {
  return (
    <div className={styles.row}>
      <RowContent {...props} />
    </div>
  );
}

/**
 * The switch shows the theme in use, taken from the theme switcher, and not the stored setting. It
 * therefore changes when the new theme is applied, whether or not the choice has been stored by
 * then.
 */
function DarkModeRow() {
  const settingsController = useSettingsController();
  const themeSwitcher = useThemeSwitcher();
  const { theme } = useController(themeSwitcher);
  const dark = theme.dark;

  const toggle = (e: MouseEvent<HTMLButtonElement>) => {
    // Measured before anything asynchronous starts, since `currentTarget` is set only while the
    // event is being handled. The origin is the middle of the row: left 16, width 328, top 600 and
    // height 56 give x 180 and y 628.
    const r = e.currentTarget.getBoundingClientRect();
    const origin = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    const next = !dark;
    // Not awaited: storing and switching run side by side, and a failed write is logged without
    // holding back the switch.
    settingsController
      .setDarkMode(next)
      .catch((failure: unknown) => console.log('Could not store the theme: ' + describeFailure(failure)));
    // `next` is passed explicitly, so the build does not depend on the write above having reached
    // the settings. Going back to light sets `reverse`.
    void buildSwitchTheme(settingsController.getSnapshot().settings, next).then((built) =>
      themeSwitcher.switchTo(built, origin, { reverse: !next }),
    );
  };

  return (
    <button type="button" role="switch" aria-checked={dark} className={styles.rowButton} onClick={toggle}>
      <RowContent icon={dark ? mdiWeatherNight : mdiWeatherSunny} label={T.darkMode}>
        <SwitchTrack on={dark} />
      </RowContent>
    </button>
  );
}

/**
 * Owns the typed passwords and the busy flag, while the length check, the request and the choice
 * of message are the controller's. A new `key` from the parent is what empties the fields, so
 * closing alone does not clear them.
 */
function PasswordDialog({
  open,
  controller,
  onClose,
}: {
  open: boolean;
  controller: ProfileController;
  onClose: () => void;
}) {
  const messenger = useMessenger();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const [busy, setBusy] = useState(false);
  // `submit` captures `open` as it was when pressed; the ref tells it after the await whether the
  // dialog is still open.
  const shown = useRef(open);
  useEffect(() => {
    shown.current = open;
  }, [open]);

  const submit = async () => {
    // Needed because the confirm button is not disabled during a request, and Enter in a field
    // reaches this function through the form as well.
    if (busy) return;
    setBusy(true);
    try {
      // A password that is too short comes back from here without a request. Failures of the
      // request arrive as an outcome with an error notice, not as an exception.
      const outcome = await controller.changePassword({ current, next, repeated });
      if (!shown.current) return;
      show(messenger, outcome.notice);
      // After a refusal the dialog stays open with the fields as typed, so the user can correct
      // one and try again.
      if (outcome.close) onClose();
    } finally {
      // In `finally`, so the early return for a closed dialog resets it too; left at true, it
      // would block every later submit of this instance.
      setBusy(false);
    }
  };

  return (
    <AppDialog
      open={open}
      // A change on its way keeps the dialog, so its outcome is never lost.
      dismissible={!busy}
      onOpenChange={(o) => !o && !busy && onClose()}
      title={T.changePassword}
      actions={
        <>
          <button type="button" className={styles.textButton} disabled={busy} onClick={onClose}>
            {T.cancel}
          </button>
          <button
            type="button"
            className={styles.filledButton}
            aria-label={T.changeConfirm}
            aria-busy={busy || undefined}
            onClick={() => void submit()}
          >
            {busy ? (
              <Spinner size={18} stroke={2} color="currentColor" label={T.changeConfirm} />
            ) : (
              T.changeConfirm
            )}
          </button>
        </>
      }
    >
      <form
        className={styles.fields}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page again.
          e.preventDefault();
          void submit();
        }}
      >
        <PasswordField
          label={T.currentPassword}
          value={current}
          onChange={setCurrent}
          autoComplete="current-password"
        />
        <PasswordField label={T.newPassword} value={next} onChange={setNext} autoComplete="new-password" />
        <PasswordField
          label={T.repeatPassword}
          value={repeated}
          onChange={setRepeated}
          autoComplete="new-password"
        />
        {/* Enter in a field submits like the button does. */}
        <button type="submit" hidden />
      </form>
    </AppDialog>
  );
}

/**
 * Holds no state: the text lives in `PasswordDialog`, which needs all three values for the
 * request. The label wraps the input, which ties the two together without an id.
 */
function PasswordField({
  label,
  value,
  onChange,
  autoComplete,
}: {
  label: string;
  value: string;
  /**
   * Receives the text and not the event, so the state setters can be passed in directly.
   */
  onChange: (value: string) => void;
  autoComplete: string;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <input
        type="password"
        className={styles.input}
        value={value}
        dir="ltr"
        autoComplete={autoComplete}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
