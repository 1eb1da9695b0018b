import { baseUrl } from '@/config';
import { ApiClient, describeFailure } from './ApiClient';
import { quietEmpty } from './endpoint';
import { layoutHeaders } from './headers';
import { Observable } from './Observable';
import { openSessionStore } from './SessionStore';
import { readHomeLayout, type AppSettings, type HomeLayout, type VersionInfo } from './settings';

export class SettingsApi {
  constructor(private readonly client = new ApiClient()) {}

  /** GET "/layout"; no layout for any failure. */
  async fetchLayout(): Promise<HomeLayout | undefined> {
    const headers = await layoutHeaders();
    return quietEmpty<HomeLayout | undefined>({
      label: 'Error fetching layout: ',
      send: () => this.client.get(baseUrl() + '/layout', { query: { platform: 'direct' }, headers }),
      read: (envelope) => readHomeLayout(envelope),
      empty: undefined,
    });
  }
}

export interface SettingsState {
  readonly layout: HomeLayout | undefined;
  readonly settings: AppSettings | undefined;
  readonly isLoading: boolean;
  readonly isDarkMode: boolean;
  readonly currentPage: string;
}

export interface SettingsControllerOptions {
  readonly api?: SettingsApi;
  /** Started, not awaited, after every successful load (device registration for push). */
  readonly onLoaded?: (layout: HomeLayout) => Promise<void>;
}

export class SettingsController extends Observable<SettingsState> {
  private readonly api: SettingsApi;
  private readonly onLoaded: (layout: HomeLayout) => Promise<void>;
  /** Raised by each sign-out. */
  private session = 0;

  constructor(initialDarkMode: boolean, options: SettingsControllerOptions = {}) {
    super({
      layout: undefined,
      settings: undefined,
      isLoading: true,
      isDarkMode: initialDarkMode,
      currentPage: 'home',
    });
    this.api = options.api ?? new SettingsApi();
    this.onLoaded = options.onLoaded ?? (async () => undefined);
    void this.readStoredDarkMode();
  }

  private async readStoredDarkMode(): Promise<void> {
    try {
      const store = await openSessionStore();
      this.update({ isDarkMode: store.getBool('is_dark_mode') ?? false });
    } catch (e) {
      console.log('Config Load Error: ' + describeFailure(e));
    }
  }

  /** Never fails: a failed load keeps the previous settings. */
  async load(): Promise<void> {
    const session = this.session;
    this.update({ isLoading: true });
    try {
      const layout = await this.api.fetchLayout();
      // A load sent with the signed-out user's token must not bring that user back.
      if (layout?.success && session === this.session) {
        this.update({ layout, settings: layout.config, isLoading: false });
        this.onLoaded(layout).catch((e: unknown) => console.log('Device Sync Error: ' + describeFailure(e)));
        return;
      }
    } catch (e) {
      console.log('Config Load Error: ' + describeFailure(e));
    }
    this.update({ isLoading: false });
  }

  /** Stores the choice; the theme switch itself redraws the screen in the new colours. */
  async setDarkMode(value: boolean): Promise<void> {
    this.update({ isDarkMode: value });
    const store = await openSessionStore();
    await store.setBool('is_dark_mode', value);
  }

  /**
   * Signed out: the user record of the last load goes, so the next account never sees the
   * previous one's name or balance before its own load arrives. The rest of the settings stays.
   */
  reset(): void {
    this.session += 1;
    const { layout, settings } = this.getSnapshot();
    const config = settings && { ...settings, user_profile: undefined };
    this.update({ settings: config, layout: layout && config && { ...layout, config } });
  }

  setCurrentPage(key: string): void {
    this.update({ currentPage: key });
  }
}

/** The update to offer, if any: the installed version differs, as text, from the offered one. */
export function versionToOffer(
  settings: AppSettings | undefined,
  installedVersion: string,
): VersionInfo | undefined {
  const info = settings?.app_update;
  if (!info || info.new_version === '') return undefined;
  return installedVersion === info.new_version ? undefined : info;
}
