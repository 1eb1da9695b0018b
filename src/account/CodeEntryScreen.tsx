/** The second sign-in step: the 5-digit code, submitted as soon as it is complete. */
import { mdiArrowRight, mdiMessageLockOutline } from '@mdi/js';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { shownMessage } from '@/api/ApiClient';
import { afterPaint } from '@/common/frames';
import { getPlatform } from '@/platform/registry';
import { useSettingsController } from '@/ui/appContext';
import { Icon } from '@/ui/Icon';
import { useMessenger } from '@/ui/messages';
import { useAppScreens, useNavigator } from '@/ui/navigation';
import { preloadWhenIdle } from '@/ui/preloadable';
import { Spinner } from '@/ui/Spinner';
import { useController } from '@/ui/useController';
import { useKeyboardSafeForm } from '@/ui/useKeyboardSafeForm';
import { CodeCells } from './CodeCells';
import { useAuthController } from './context';
import { CODE_LENGTH, SmsCodeSource } from './SmsCodeSource';
import { tintStyle } from './tint';
import styles from './CodeEntryScreen.module.css';

const BACK = 'بازگشت';

export function CodeEntryScreen({ mobile }: { mobile: string }) {
  const { settings } = useController(useSettingsController());
  const auth = useAuthController();
  const { isLoading } = useController(auth);
  const navigator = useNavigator();
  const screens = useAppScreens();
  const messenger = useMessenger();
  const fieldId = useId();
  const [code, setCode] = useState('');
  const alive = useRef(true);
  // Fires when the screen goes: a verification still on its way then signs nobody in.
  const leaving = useRef(new AbortController());

  const focusField = useCallback(() => {
    const first = document.getElementById(fieldId);
    if (first instanceof HTMLInputElement) first.focus();
  }, [fieldId]);

  const submit = useCallback(
    async (value: string) => {
      if (value.length !== CODE_LENGTH) return;
      try {
        await auth.verifyCode(mobile, value, leaving.current.signal);
      } catch (e) {
        if (!alive.current) return;
        setCode('');
        messenger.error(shownMessage(e));
        focusField();
        return;
      }
      if (alive.current) navigator.replaceAll(screens.mainShell());
    },
    [auth, mobile, messenger, navigator, screens, focusField],
  );

  useEffect(() => {
    const leave = new AbortController();
    leaving.current = leave;
    return () => leave.abort();
  }, []);

  useEffect(() => {
    alive.current = true;
    // After the first frame is drawn, so the keyboard opens on a screen already laid out and the
    // focus, with the layout it forces, is not part of that frame (as it was in its animation
    // callback).
    const cancelFocus = afterPaint(focusField);
    const sms = new SmsCodeSource(getPlatform().sms);
    sms.start((received) => {
      if (!alive.current) return;
      setCode(received);
      void submit(received);
    });
    return () => {
      alive.current = false;
      cancelFocus();
      sms.stop();
    };
  }, [focusField, submit]);

  // The shell that the right code opens, fetched while the code is typed: fetched only after the
  // reply, its code and then its first page's were a chain of 150 ms at 4x CPU before the shell.
  useEffect(() => preloadWhenIdle([() => screens.preload('mainShell')]), [screens]);

  const keyboardSafe = useKeyboardSafeForm();

  return (
    <main className={styles.screen} style={tintStyle(settings)} ref={keyboardSafe}>
      <div className={styles.topBar}>
        <button type="button" className={styles.back} onClick={() => navigator.pop()} aria-label={BACK}>
          <Icon path={mdiArrowRight} size={24} />
        </button>
      </div>

      <div className={styles.content}>
        <span className={styles.badge}>
          <Icon path={mdiMessageLockOutline} size={40} />
        </span>
        <h1 className={styles.heading}>کد تایید را وارد کنید</h1>
        <p className={styles.lead}>
          کد 5 رقمی به شماره <bdi className={styles.number}>{mobile}</bdi> ارسال شد
        </p>

        <label className={styles.srOnly} htmlFor={fieldId}>
          کد تایید
        </label>
        <CodeCells
          id={fieldId}
          className={styles.cells}
          cellClassName={styles.cell}
          length={CODE_LENGTH}
          value={code}
          onChange={setCode}
          onComplete={(value) => void submit(value)}
        />

        <div className={styles.progress}>
          {isLoading && <Spinner size={28} stroke={3} color="var(--accent)" />}
        </div>

        <button type="button" className={styles.fixNumber} onClick={() => navigator.pop()}>
          شماره اشتباه است؟ اصلاح شماره
        </button>
      </div>
    </main>
  );
}
