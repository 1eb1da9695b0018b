/** Sign-in by mobile number and one-time code, and the signed-in user's profile. */
import { ok, refuse } from '../http';
import { profileJson, signedIn, type ApiRouter } from '../api';
import { isMobile } from '../state';

export const AUTH_MESSAGES = {
  badMobile: 'شماره موبایل معتبر نیست؛ شماره 11 رقمی که با 09 شروع می‌شود را وارد کنید',
  codeSent: 'کد تایید به شماره شما ارسال شد',
  codeMissing: 'کد تایید را وارد کنید',
  wrongCode: 'کد وارد شده صحیح نیست',
  signedIn: 'با موفقیت وارد شدید',
} as const;

export function authRoutes(r: ApiRouter): void {
  r.post('/auth/otp/request', (ctx) => {
    const { mobile } = ctx.body();
    if (!isMobile(mobile)) return refuse(AUTH_MESSAGES.badMobile, 422);
    const code = ctx.state.requestCode(mobile);
    // Stands in for the SMS: the demo has no SMS gateway, so whoever runs it reads the code here.
    ctx.log(`کد ورود برای ${mobile}: ${code}`);
    return ok(undefined, { message: AUTH_MESSAGES.codeSent });
  });

  r.post('/auth/otp/verify', (ctx) => {
    const { mobile, code } = ctx.body();
    if (!isMobile(mobile)) return refuse(AUTH_MESSAGES.badMobile, 422);
    if (typeof code !== 'string' || code.trim() === '') return refuse(AUTH_MESSAGES.codeMissing, 422);
    // A wrong, expired or never requested code all read the same, so the reply tells nothing
    // about which numbers are waiting for a code.
    if (!ctx.state.checkCode(mobile, code.trim())) return refuse(AUTH_MESSAGES.wrongCode);
    const { user, token } = ctx.state.signIn(mobile);
    return ok({ ...profileJson(user, ctx.origin), token }, { message: AUTH_MESSAGES.signedIn });
  });

  r.get('/profile', (ctx) => ok(profileJson(signedIn(ctx), ctx.origin)), { auth: 'required' });
}
