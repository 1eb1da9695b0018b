/** The fixed texts of the new-order page. */
export const SCREEN_TEXTS = {
  title: 'ثبت سفارش جدید',
  packageTitle: 'سفارش بسته',
  errorTitle: 'خطا',
  packageNotFound: 'سرویس این بسته یافت نشد!',
  back: 'بازگشت',
  quickSelectTooltip: 'جستجوی سریع با شناسه',
  packageNoticeDefault: 'شما در حال سفارش یک بسته ویژه هستید.',
  choosePlatform: 'پلتفرم را انتخاب کنید',
  categoryCaption: 'دسته‌بندی خدمات',
  serviceCaption: 'سرویس مورد نظر',
  chooseCategory: 'انتخاب دسته‌بندی',
  brandFirstLine: 'ابتدا برند را انتخاب کنید',
  brandFirstBar: 'لطفاً ابتدا پلتفرم (برند) را انتخاب کنید.',
  loadingPrices: 'در حال دریافت قیمت‌ها...',
  chooseService: 'انتخاب کنید',
  pricePer1000: 'قیمت هر 1000 عدد: ',
  /** A package has one flat price, not a price per 1000. */
  packagePrice: 'قیمت کل: ',
  payableCaption: 'مبلغ قابل پرداخت',
  submit: 'ثبت سفارش',
  descriptionTitle: 'توضیحات و نکات مهم',
  min: 'حداقل: ',
  max: 'حداکثر: ',
  rangeJoin: ' - حداکثر: ',
} as const;

/**
 * Wording for the two pickers. The service placeholder offers search by name or ID, and
 * `matchesQuery` tests both for whatever row it is given, so a change to that rule has to be
 * carried into this hint.
 */
export const PICKER_TEXTS = {
  categoryTitle: 'انتخاب دسته‌بندی',
  categorySearch: 'جستجو در دسته‌بندی‌ها...',
  categoryEmpty: 'موردی یافت نشد',
  serviceTitle: 'انتخاب سرویس',
  serviceSearch: 'جستجو (نام سرویس یا شناسه ID)...',
  serviceEmpty: 'سرویسی یافت نشد',
} as const;

/**
 * `selectedBefore` ends with a space and `selectedAfter` starts with one, so a value placed
 * between them stands apart without extra padding; trimming either would glue the words together.
 * `failure` ends with a space for the same reason.
 */
export const QUICK_DIALOG_TEXTS = {
  title: 'انتخاب سریع',
  body: 'شناسه سرویس (Service ID) را وارد کنید تا تمام تنظیمات به صورت خودکار انجام شود.',
  label: 'شناسه سرویس',
  hint: 'مثلاً 4450',
  cancel: 'لغو',
  go: 'بیار!',
  selectedBefore: 'سرویس ',
  selectedAfter: ' انتخاب شد',
  failure: 'خطا: ',
  /** Our own: the box held something other than a whole number. */
  notANumber: 'شناسه سرویس باید یک عدد صحیح باشد',
} as const;

/**
 * In each entry `start` lies between `min` and `max` (0.4, 0.6, 0.9 and 0.5, 0.7, 0.95); keep that
 * order when changing one of them.
 */
export const PICKER_HEIGHTS = {
  category: { start: 0.6, min: 0.4, max: 0.9 },
  service: { start: 0.7, min: 0.5, max: 0.95 },
} as const;
