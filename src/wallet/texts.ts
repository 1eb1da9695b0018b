/** The wallet pages' own texts. */
export const WALLET_TEXTS = {
  balanceLabel: 'موجودی فعلی',
  noBalance: '...',
  topUpHeading: 'افزایش موجودی',
  gatewaysLabel: 'درگاه پرداخت',
  presetsLabel: 'مبلغ‌های پیشنهادی',
  // Takes the currency's name and sets it between the parentheses, so the one label serves every
  // currency; the other entries here are plain strings.
  amountLabel: (currency: string) => 'مبلغ دلخواه (' + currency + ')',
  amountNoGateway: 'تومان',
  amountHint: 'مثلا: 50000',
  pay: 'پرداخت آنلاین',
  paying: 'در حال انتقال به بانک...',
  recentHeading: 'تراکنش‌های اخیر',
  filterLabel: 'وضعیت تراکنش',
  all: 'همه',
  successful: 'موفق',
  unsuccessful: 'ناموفق',
  noTransactions: 'هنوز تراکنشی ثبت نشده است',
  cost: 'هزینه سفارش',
  credit: 'افزایش اعتبار',
  pageLabel: 'کیف پول',
} as const;

/**
 * Here too `as const` gives each text its literal type and makes the members read-only to the
 * compiler; the object is not frozen at run time.
 */
export const PAYMENT_TEXTS = {
  pageLabel: 'تاریخچه پرداخت‌ها',
  tabsLabel: 'وضعیت پرداخت',
  noPayments: 'هیچ تراکنشی یافت نشد',
  openHint: 'برای جزئیات کلیک کنید',
  closeHint: 'برای بستن کلیک کنید',
  gateway: 'درگاه پرداخت',
  description: 'توضیحات',
  date: 'تاریخ و ساعت',
} as const;
