/**
 * The work the shell runs for a signed-in session: the settings reload, the version check, the
 * profile refresh, VPN watching, the unread badge and the once-only pop-up. Plain TypeScript, so
 * the rules are tested without a browser; the shell's components only draw its state.
 */
import { describeFailure } from '@/api/ApiClient';
import { Observable } from '@/api/Observable';
import { openSessionStore } from '@/api/SessionStore';
import { versionToOffer, type SettingsController } from '@/api/SettingsController';
import type { VersionInfo } from '@/api/settings';
import type { UserProfile } from '@/api/UserProfile';
import { AnnouncementsApi, type Announcement, type AnnouncementsHandoff } from '@/messaging/public';
import { getPlatform } from '@/platform/registry';
import type { ConnectionKind } from '@/platform/types';
import { HeadStart } from '@/ui/headStart';
import { popupToShow, unreadCount, withHidden } from './announcementRules';
import { refreshesProfile } from './routes';
import { ShellApi } from './ShellApi';
import { INITIAL_VPN, applyConnectivity, closeBanner, type VpnState } from './vpn';

export interface ShellState {
  readonly unread: number;
  readonly vpn: VpnState;
  /** The last profile read by the shell itself; until then the menu shows the settings' copy. */
  readonly profile: UserProfile | undefined;
  /** The announcement of the pop-up; it stays set while the dialog animates out. */
  readonly popup: Announcement | undefined;
  readonly popupOpen: boolean;
  readonly update: VersionInfo | undefined;
  readonly updateOpen: boolean;
  /**
   * The list the bell fetched, for the announcements page it opened (the page shows it instead
   * of fetching it again). Dropped when the user moves to another page.
   */
  readonly bellList: AnnouncementsHandoff | undefined;
  /** The user asked to load the settings again: the whole shell waits on the ring. */
  readonly retrying: boolean;
}

export interface ShellDeps {
  readonly settings: SettingsController;
  readonly api?: ShellApi;
  readonly announcements?: AnnouncementsApi;
}

export class ShellController extends Observable<ShellState> {
  private readonly settings: SettingsController;
  private readonly api: ShellApi;
  private readonly announcements: AnnouncementsApi;
  private alive = true;
  private offConnectivity: (() => void) | undefined;
  private bellRunning = false;
  private readonly bellAhead = new HeadStart<Announcement[]>();
  /** The update dialog goes first: the pop-up waits while the version check runs or its dialog is open. */
  private versionPending = false;
  private heldPopup: Announcement | undefined;
  /** The page switched to whose profile refresh waits until the page is drawn. */
  private refreshWhenShown: string | undefined;

  constructor(deps: ShellDeps) {
    super({
      unread: 0,
      vpn: INITIAL_VPN,
      profile: undefined,
      popup: undefined,
      popupOpen: false,
      update: undefined,
      updateOpen: false,
      bellList: undefined,
      retrying: false,
    });
    this.settings = deps.settings;
    this.api = deps.api ?? new ShellApi();
    this.announcements = deps.announcements ?? new AnnouncementsApi();
  }

  /**
   * Connectivity and announcements: started when the shell is shown. It may start again after a
   * `dispose` (StrictMode shows a component, hides it and shows it again).
   */
  startWatching(): void {
    this.alive = true;
    this.offConnectivity?.();
    // The version check follows after the first frame; a pop-up found before it waits for it.
    this.versionPending = true;
    this.watchConnectivity();
    void this.checkAnnouncements();
  }

  /** Started after the shell's first frame. */
  startAfterFirstFrame(): void {
    if (!this.alive) return;
    void this.settings.load();
    void this.checkVersion();
    void this.refreshProfile();
  }

  /** The shell is gone: nothing that finishes later changes its state. */
  dispose(): void {
    this.alive = false;
    this.offConnectivity?.();
    this.offConnectivity = undefined;
  }

  /** Signed out: nothing of the user stays on show while the shell fades out. */
  reset(): void {
    this.update({ profile: undefined, unread: 0, popup: undefined, popupOpen: false });
  }

  /**
   * Switches pages. A new page's profile refresh waits until the page is drawn (`pageShown`):
   * its reply, and the settings reload it starts, each redraw the shell at once, and one that
   * arrived while the new page was being drawn in the background made React draw it anew.
   */
  navigate(key: string): void {
    if (this.getSnapshot().bellList) this.update({ bellList: undefined });
    const samePage = key === this.settings.getSnapshot().currentPage;
    this.settings.setCurrentPage(key);
    const refresh = refreshesProfile(key);
    this.refreshWhenShown = refresh && !samePage ? key : undefined;
    if (refresh && samePage) void this.refreshProfile();
  }

  /** The shell has drawn the page `key`. */
  pageShown(key: string): void {
    if (this.refreshWhenShown !== key) return;
    this.refreshWhenShown = undefined;
    void this.refreshProfile();
  }

  /** A successful read also reloads the settings, which re-registers the device for push. */
  async refreshProfile(): Promise<void> {
    const profile = await this.api.fetchProfile();
    if (!profile || !this.alive) return;
    this.update({ profile });
    void this.settings.load();
  }

  async checkVersion(): Promise<void> {
    this.versionPending = true;
    try {
      const installed = (await getPlatform().app.getInfo()).versionName;
      const info = versionToOffer(this.settings.getSnapshot().settings, installed);
      if (info && this.alive) this.update({ update: info, updateOpen: true });
    } catch (e) {
      console.log('Version check failed: ' + describeFailure(e));
    } finally {
      this.versionPending = false;
      this.releasePopup();
    }
  }

  closeUpdate(): void {
    if (!this.getSnapshot().updateOpen) return;
    this.update({ updateOpen: false });
    this.releasePopup();
  }

  /** The settings reload the user asked for (the connection-lost screen's retry). */
  async retrySettings(): Promise<void> {
    if (this.getSnapshot().retrying) return;
    this.update({ retrying: true });
    try {
      await this.settings.load();
    } finally {
      if (this.alive) this.update({ retrying: false });
    }
  }

  /** Two dialogs never stand at once: the pop-up waits for the update dialog. */
  private offerPopup(popup: Announcement): void {
    this.heldPopup = popup;
    this.releasePopup();
  }

  private releasePopup(): void {
    const popup = this.heldPopup;
    if (!popup || !this.alive || this.versionPending) return;
    const { update, updateOpen } = this.getSnapshot();
    if (updateOpen) {
      // A forced update never closes: the pop-up stays away (and unseen, for a later start).
      if (update?.force_update) this.heldPopup = undefined;
      return;
    }
    this.heldPopup = undefined;
    this.update({ popup, popupOpen: true });
  }

  private watchConnectivity(): void {
    const { connectivity } = getPlatform();
    let changed = false;
    this.offConnectivity = connectivity.onChange((kinds) => {
      changed = true;
      this.applyConnectivity(kinds);
    });
    connectivity.current().then(
      // A change reported while the first query ran is newer than its answer.
      (kinds) => {
        if (!changed) this.applyConnectivity(kinds);
      },
      () => undefined,
    );
  }

  applyConnectivity(kinds: readonly ConnectionKind[]): void {
    if (!this.alive) return;
    const vpn = applyConnectivity(this.getSnapshot().vpn, kinds);
    if (vpn !== this.getSnapshot().vpn) this.update({ vpn });
  }

  closeVpnBanner(): void {
    const vpn = closeBanner(this.getSnapshot().vpn);
    if (vpn !== this.getSnapshot().vpn) this.update({ vpn });
  }

  async checkAnnouncements(): Promise<void> {
    const list = await this.announcements.fetchAnnouncements();
    if (list.length === 0 || !this.alive) return;
    const store = await openSessionStore();
    if (!this.alive) return;
    this.update({ unread: unreadCount(list, store.getInt('last_seen_notif_id') ?? 0) });
    const popup = popupToShow(list, store.getStringList('hidden_popups') ?? []);
    if (popup) this.offerPopup(popup);
  }

  /** However the pop-up was closed, it is never shown again. */
  async closePopup(): Promise<void> {
    const { popup, popupOpen } = this.getSnapshot();
    if (!popup || !popupOpen) return;
    this.update({ popupOpen: false });
    const store = await openSessionStore();
    try {
      await store.setStringList(
        'hidden_popups',
        withHidden(store.getStringList('hidden_popups') ?? [], popup.id),
      );
    } catch (e) {
      console.log('Could not store the closed pop-up: ' + describeFailure(e));
    }
  }

  /**
   * The announcements page showed this list: its first (newest) announcement is seen, and the
   * badge clears, however the page was opened.
   */
  async markSeen(list: readonly Announcement[]): Promise<void> {
    const first = list[0];
    if (!first) return;
    if (this.alive) this.update({ unread: 0 });
    try {
      const store = await openSessionStore();
      if (store.getInt('last_seen_notif_id') !== first.id) await store.setInt('last_seen_notif_id', first.id);
    } catch (e) {
      console.log('Could not store the last seen announcement: ' + describeFailure(e));
    }
  }

  /** The finger going down on the bell: its list is asked for before the click. */
  pressBell(): void {
    if (this.bellRunning || !this.alive) return;
    this.bellAhead.start('', () => this.announcements.fetchAnnouncements());
  }

  /**
   * The bell: opens the announcements page at once and hands it the list it fetches (or the one
   * its press asked for), then marks the newest announcement as seen. One request per tap; a tap
   * while one runs does nothing.
   */
  async openBell(): Promise<void> {
    if (this.bellRunning || !this.alive) return;
    this.bellRunning = true;
    try {
      // The page draws the list in its first render if it is in by then (`settledValue`).
      const pending = this.bellAhead.take('', () => this.announcements.fetchAnnouncements());
      this.navigate('notifications');
      this.update({ bellList: pending });
      await this.markSeen(await pending);
    } finally {
      this.bellRunning = false;
    }
  }
}
