/** The first sign-in step: the mobile number, the terms, and the support line. */
import { useMaskito } from '@maskito/react';
import { mdiArrowLeft, mdiCellphoneKey, mdiHeadset } from '@mdi/js';
import { useEffect, useId, useRef, useState, type ComponentType, type FormEvent } from 'react';
import { shownMessage } from '@/api/ApiClient';
import { afterPaint } from '@/common/frames';
import { getPlatform } from '@/platform/registry';
import { useSettingsController } from '@/ui/appContext';
import { Icon } from '@/ui/Icon';
import { useMessenger } from '@/ui/messages';
import { screen, useNavigator } from '@/ui/navigation';
import { CentredSpinner } from '@/ui/Spinner';
import { preloadWhenIdle, usePaintedOnce } from '@/ui/preloadable';
import { useController } from '@/ui/useController';
import { useKeyboardSafeForm } from '@/ui/useKeyboardSafeForm';
import { useAuthController } from './context';
import type { LegalDialogProps } from './LegalDialog';
import { PRIVACY_LINK, RULES_LINK, type LegalDoc } from './legalText';
import { INCOMPLETE_MOBILE, MOBILE_MASK, isCompleteMobile, normaliseMobile } from './mobile';
import { tintStyle } from './tint';
import styles from './SignInScreen.module.css';

const DEFAULT_TITLE = 'خوش آمدید';
const SEND_CODE = 'دریافت کد تایید';
const CANNOT_CALL = 'امکان تماس وجود ندارد';
/** A part of the app that could not be loaded (a web build replaced while it was open). */
const NOT_LOADED = 'صفحه بارگذاری نشد. دوباره تلاش کنید.';

// Neither is needed to draw this screen. The dialog comes with the first tap on a link. The code
// screen, which nearly every visit goes on to, is fetched once this screen is idle: fetched by the
// send tap, its stylesheet was added in that tap, and the whole page's style was worked out again
// in the tap's frame, a frame of 76-175 ms at 4x CPU.
const loadLegalDialog = () => import('./LegalDialog');
const loadCodeEntry = () => import('./CodeEntryScreen');

function BrandLogo({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === '' || failedUrl === url) {
    return (
      <span className={styles.logoFallback}>
        <Icon path={mdiCellphoneKey} size={40} />
      </span>
    );
  }
  return (
    <img className={styles.logo} src={url} width={70} height={70} alt="" onError={() => setFailedUrl(url)} />
  );
}

/**
 * Its own component, so that the request's busy state redraws the button alone and not the whole
 * screen, in the frame that shows the tap.
 */
function SendButton() {
  const { isLoading } = useController(useAuthController());
  return (
    <button
      type="submit"
      className={styles.send}
      disabled={isLoading}
      aria-label={SEND_CODE}
      aria-busy={isLoading || undefined}
    >
      {/* The label stays under the finger while the ring shows over it: swapped for the ring,
          the element under the pointer went, and the browser's pointer events for that change
          came in the press's frame. */}
      <span className={styles.sendLabel}>
        <span>{SEND_CODE}</span>
        <Icon path={mdiArrowLeft} size={20} />
      </span>
      {isLoading && <CentredSpinner size={22} stroke={2} color="currentColor" />}
    </button>
  );
}

export function SignInScreen() {
  const settingsController = useSettingsController();
  const { settings } = useController(settingsController);
  const auth = useAuthController();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const maskRef = useMaskito({ options: MOBILE_MASK });
  const fieldId = useId();
  const [number, setNumber] = useState('');
  const [incomplete, setIncomplete] = useState(false);
  const [docOpen, setDocOpen] = useState(false);
  const [docKind, setDocKind] = useState<LegalDoc>('rules');
  /** Loaded on the first tap and kept mounted from then on, so it can animate in and out. */
  const [Dialog, setDialog] = useState<ComponentType<LegalDialogProps> | null>(null);
  const alive = useRef(true);
  const keyboardSafe = useKeyboardSafeForm();
  // The terms come a frame after the rest, while the screen has only begun to fade in. Drawn with
  // it, they made the screen's first frame a task of 55-83 ms at 4x CPU in six starts of eight;
  // without them that frame stayed under 50 ms in seven of eight.
  const termsShown = usePaintedOnce();

  useEffect(() => {
    alive.current = true;
    // After the first frame, so the branding that arrives can only refine what is on screen. A
    // task after the frame, not its animation callback: the load's first change redraws every
    // screen that watches the settings, which would otherwise join the first frame's layout.
    const cancel = afterPaint(() => void settingsController.load());
    const cancelPreload = preloadWhenIdle([loadCodeEntry]);
    return () => {
      alive.current = false;
      cancel();
      cancelPreload();
    };
  }, [settingsController]);

  async function sendCode(event: FormEvent) {
    event.preventDefault();
    if (auth.getSnapshot().isLoading) return;
    const complete = isCompleteMobile(number);
    setIncomplete(!complete);
    if (!complete) return;
    const mobile = normaliseMobile(number);
    const codeEntry = loadCodeEntry();
    codeEntry.catch(() => undefined); // judged after the request
    try {
      await auth.requestCode(mobile);
    } catch (e) {
      if (alive.current) messenger.error(shownMessage(e));
      return;
    }
    let CodeEntryScreen: Awaited<typeof codeEntry>['CodeEntryScreen'];
    try {
      ({ CodeEntryScreen } = await codeEntry);
    } catch {
      if (alive.current) messenger.error(NOT_LOADED);
      return;
    }
    if (alive.current) navigator.push(screen('code-entry', () => <CodeEntryScreen mobile={mobile} />));
  }

  function showDoc(kind: LegalDoc) {
    setDocKind(kind);
    if (Dialog) {
      setDocOpen(true);
      return;
    }
    loadLegalDialog().then(
      (m) => {
        if (!alive.current) return;
        setDialog(() => m.default);
        setDocOpen(true);
      },
      () => {
        if (alive.current) messenger.error(NOT_LOADED);
      },
    );
  }

  async function callSupport() {
    const phone = settings?.support_phone ?? '';
    let opened = false;
    try {
      opened = await getPlatform().urls.open('tel:' + phone);
    } catch {
      opened = false;
    }
    if (!opened && alive.current) messenger.error(CANNOT_CALL);
  }

  return (
    <main className={styles.screen} style={tintStyle(settings)}>
      <header className={styles.hero}>
        <BrandLogo url={settings?.logo_url ?? ''} />
        <h1 className={styles.title}>{settings ? settings.app_name : DEFAULT_TITLE}</h1>
      </header>

      <section className={styles.card} aria-labelledby={`${fieldId}-heading`}>
        <h2 id={`${fieldId}-heading`} className={styles.heading}>
          ورود | ثبت‌نام
        </h2>
        <p className={styles.lead}>برای ادامه شماره موبایل خود را وارد کنید</p>

        <form className={styles.form} onSubmit={(e) => void sendCode(e)} noValidate ref={keyboardSafe}>
          <label className={styles.label} htmlFor={fieldId}>
            شماره موبایل
          </label>
          <input
            ref={maskRef}
            id={fieldId}
            className={styles.input}
            data-invalid={incomplete || undefined}
            type="text"
            inputMode="tel"
            autoComplete="tel-national"
            dir="ltr"
            placeholder="09-- --- ----"
            value={number}
            onInput={(e) => setNumber(e.currentTarget.value)}
            aria-invalid={incomplete || undefined}
            aria-describedby={incomplete ? `${fieldId}-error` : undefined}
          />
          {incomplete && (
            <p id={`${fieldId}-error`} className={styles.fieldError}>
              {INCOMPLETE_MOBILE}
            </p>
          )}
          <SendButton />
        </form>

        {termsShown && (
          <p className={styles.terms}>
            ورود شما به معنای پذیرش{' '}
            <button type="button" className={styles.link} onClick={() => showDoc('rules')}>
              {RULES_LINK}
            </button>{' '}
            و{' '}
            <button type="button" className={styles.link} onClick={() => showDoc('privacy')}>
              {PRIVACY_LINK}
            </button>{' '}
            است.
          </p>
        )}
      </section>

      {settings?.enable_support && (
        <button type="button" className={styles.support} onClick={() => void callSupport()}>
          <Icon path={mdiHeadset} size={22} />
          <span>{settings.support_text}</span>
        </button>
      )}

      {Dialog && (
        <Dialog
          open={docOpen}
          onOpenChange={setDocOpen}
          doc={docKind}
          html={docKind === 'rules' ? settings?.rules_text : settings?.privacy_text}
        />
      )}
    </main>
  );
}
