/** The password change, a new API key, and the device registration for push. */
import { bearerToken, ok, refuse } from '../http';
import { signedIn, type ApiRouter } from '../api';

export const PROFILE_MESSAGES = {
  wrongPassword: 'رمز فعلی اشتباه است',
  shortPassword: 'رمز جدید باید دست‌کم 8 نویسه باشد',
  mismatch: 'تکرار رمز جدید با رمز جدید یکسان نیست',
  passwordChanged: 'رمز عبور با موفقیت تغییر کرد',
  keyMade: 'کلید API جدید ساخته شد',
  badRegistration: 'اطلاعات دستگاه معتبر نیست',
  deviceSaved: 'دستگاه ثبت شد',
  noRegistration: 'دستگاهی برای این حساب ثبت نشده است',
} as const;

export const MIN_PASSWORD = 8;

/**
 * Serves as both the required list and the whitelist for a device registration: each key must be
 * present, and other fields of the body are dropped.
 */
export const REGISTRATION_KEYS = [
  'fcm_token',
  'device_uuid',
  'os_type',
  'model',
  'os_version',
  'app_signature',
  'app_version',
] as const;

const MAX_FIELD = 4096;

/**
 * Turns a missing or non-string value into empty text, so the password checks can treat their
 * inputs as strings and refuse them by the ordinary rules.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function profileRoutes(r: ApiRouter): void {
  r.post(
    '/profile/change-password',
    (ctx) => {
      const user = signedIn(ctx);
      const body = ctx.body();
      const current = text(body.current_password);
      const next = text(body.new_password);
      // A business refusal keeps status 200, as the panel's own backend does.
      if (!ctx.state.checkPassword(user, current)) return refuse(PROFILE_MESSAGES.wrongPassword);
      // Spreading counts code points where .length counts UTF-16 units: four emoji outside the
      // basic plane have length 8 but count as 4 here, and are refused.
      if ([...next].length < MIN_PASSWORD) return refuse(PROFILE_MESSAGES.shortPassword, 422);
      // A missing confirmation becomes empty text, which cannot equal a password that has just
      // passed the length check.
      if (next !== text(body.confirm_password)) return refuse(PROFILE_MESSAGES.mismatch, 422);
      ctx.state.setPassword(user, next);
      return ok(undefined, { message: PROFILE_MESSAGES.passwordChanged });
    },
    { auth: 'required' },
  );

  r.post(
    '/profile/generate-apikey',
    (ctx) =>
      ok(undefined, { api_token: ctx.state.newApiKey(signedIn(ctx)), message: PROFILE_MESSAGES.keyMade }),
    { auth: 'required' },
  );

  // Devices register before sign-in too; the last body is kept per session token.
  r.post(
    '/register-device',
    (ctx) => {
      const body = ctx.body();
      const values = REGISTRATION_KEYS.map((key) => [key, body[key]] as const);
      // One bad value refuses the whole registration. A missing key reads as undefined and fails
      // the type test, while an empty string passes. This check is also what makes the cast to
      // string values below hold.
      if (values.some(([, v]) => typeof v !== 'string' || v.length > MAX_FIELD))
        return refuse(PROFILE_MESSAGES.badRegistration, 422);
      // Without a signed-in user the entry goes under one shared key, even if the request carried
      // a token, so each such registration replaces the one before it.
      const key = ctx.user ? (bearerToken(ctx.headers) ?? '') : '';
      ctx.state.registrations.set(key, Object.fromEntries(values) as Record<string, string>);
      return ok(undefined, { message: PROFILE_MESSAGES.deviceSaved });
    },
    { auth: 'optional' },
  );

  // Only for trying the demo and its tests: what this session's device sent last.
  r.get(
    '/register-device',
    (ctx) => {
      // Looks up by the same bearer token the POST stored under. A device registered before
      // sign-in, or under another session's token, is therefore not found and gives the 404.
      const last = ctx.state.registrations.get(bearerToken(ctx.headers) ?? '');
      return last ? ok(last) : refuse(PROFILE_MESSAGES.noRegistration, 404);
    },
    { auth: 'required' },
  );
}
