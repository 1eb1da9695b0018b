/** The texts of the dashboard sections, the post page and the story viewer. */
export const HOME_TEXTS = {
  slideButton: 'مشاهده کنید',
  bannerButton: 'مشاهده',
  banner: 'بنر',
  seeAll: 'مشاهده همه',
  defaultCardLabel: 'عدد / فالوور',
  minimalCardLabel: 'تعداد',
  wideQuantitySuffix: ' عدد',
  slideDot: 'اسلاید ',
  seeMore: 'مشاهده بیشتر',
  openOnSite: 'مشاهده در سایت اصلی',
  pictureFailed: 'تصویر بارگذاری نشد',
  back: 'بازگشت',
  close: 'بستن',
  story: 'استوری ',
} as const;
