/** The texts of the terms and privacy links and of their dialog. */

export const RULES_LINK = 'شرایط و قوانین استفاده';
export const PRIVACY_LINK = 'سیاست حفظ حریم خصوصی';

export const NOTHING_TO_SHOW = 'متنی برای نمایش وجود ندارد.';
export const NO_RULES_TEXT = 'متنی برای قوانین تنظیم نشده است.';
export const NO_PRIVACY_TEXT = 'متنی برای حریم خصوصی تنظیم نشده است.';

export type LegalDoc = 'rules' | 'privacy';
