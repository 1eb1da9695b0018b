/**
 * The demo's pretend bank page, where "/wallet/pay" sends the user: it shows the amount and two
 * buttons. "پرداخت" credits the wallet, "انصراف" records an unsuccessful payment; either way the
 * user goes back to the app and pulls the wallet page down to see it.
 */
import { groupThousands, type DemoState } from './state';
import { creditOf, settlePayment, walletBook } from './routes/wallet';

export const GATEWAY_PREFIX = '/demo-gateway/';

/**
 * `html` is a complete document, and `headers` may be absent from the type's point of view
 * although each reply built here carries HEADERS.
 */
export interface GatewayReply {
  readonly status: number;
  readonly html: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export const GATEWAY_TEXTS = {
  title: 'درگاه پرداخت آزمایشی',
  merchant: 'پذیرنده: توورا پنل',
  amount: 'مبلغ قابل پرداخت',
  credit: 'اعتبار کیف پول پس از پرداخت',
  note: 'این صفحه نمایشی است و هیچ پولی جابه‌جا نمی‌شود.',
  pay: 'پرداخت',
  cancel: 'انصراف',
  paid: 'پرداخت با موفقیت انجام شد',
  cancelled: 'پرداخت لغو شد',
  back: 'به برنامه برگردید و صفحه کیف پول را به پایین بکشید تا موجودی تازه شود.',
  gone: 'این پرداخت دیگر معتبر نیست',
  goneText: 'پرداخت پیش از این انجام یا لغو شده، یا زمان آن گذشته است.',
} as const;

/**
 * Inlined into each page, because the policy in HEADERS blocks an external stylesheet.
 */
const STYLE = `body{margin:0;font-family:Vazirmatn,Vazir,Tahoma,sans-serif;background:#eef2f7;color:#1f2937;line-height:1.8}
main{max-width:420px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 4px 16px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 4px}h2{font-size:18px;margin:0 0 8px}
.muted{color:#4b5563;font-size:14px}
.row{display:flex;justify-content:space-between;gap:12px;padding:10px 0;border-bottom:1px solid #e5e7eb}
.row strong{direction:ltr;unicode-bidi:isolate}
form{display:flex;gap:12px;margin-top:20px}
button{flex:1;min-height:48px;border:0;border-radius:12px;font:inherit;font-weight:700;font-size:16px;cursor:pointer}
.pay{background:#1b5e20;color:#fff}.cancel{background:#e5e7eb;color:#1f2937}
.ok{color:#1b5e20}.bad{color:#b71c1c}`;

/**
 * Inserts both arguments as they are, so a caller has to pass anything other than fixed text
 * through escapeHtml first, as handleGateway does with the gateway title.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

/**
 * Turns the five characters with a meaning in HTML into decimal references, so "<" becomes
 * "&#60;". The single pass matters: a second one would escape the ampersands just written.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Scripts and images are blocked as well, so the page has to work with plain forms. The payment
 * token is part of the path, and no-referrer keeps it out of the Referer header.
 */
const HEADERS = {
  // Only its own style, and forms that post back to this server.
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
  'Referrer-Policy': 'no-referrer',
};

/**
 * One answer for an unknown, a settled and an expired token, so the page does not tell which of
 * them applied.
 */
function gone(): GatewayReply {
  return {
    status: 404,
    headers: HEADERS,
    html: page(
      GATEWAY_TEXTS.gone,
      `<div class="card"><h2 class="bad">${GATEWAY_TEXTS.gone}</h2><p class="muted">${GATEWAY_TEXTS.goneText}</p></div>`,
    ),
  };
}

/** GET "/demo-gateway/<token>" shows the page; POST ".../pay" or ".../cancel" settles it. */
export function handleGateway(state: DemoState, method: string, pathname: string): GatewayReply | undefined {
  // The token is exactly 32 lowercase hex digits and the action is optional; a trailing slash or
  // any other ending does not match.
  const m = /^\/demo-gateway\/([0-9a-f]{32})(?:\/(pay|cancel))?$/.exec(pathname);
  // Undefined leaves the request to the caller, whereas gone() is a finished reply for a
  // well-formed path.
  if (!m) return undefined;
  const token = m[1]!;
  const action = m[2];
  const pending = walletBook(state).pending.get(token);
  // Runs for the page and for its buttons alike, so a page opened in time is still refused when
  // the button is pressed after `expiresAt`.
  if (!pending || pending.settled || pending.expiresAt < Date.now()) return gone();

  if (!action) {
    if (method !== 'GET' && method !== 'HEAD') return undefined;
    // A dollar amount differs from what the wallet receives in Toman, so only then does the page
    // show the extra credit row.
    const dollars = pending.gateway.currency === 'USD';
    const amount = dollars ? `$${groupThousands(pending.amount)}` : `${groupThousands(pending.amount)} تومان`;
    const credit = `${groupThousands(creditOf(pending))} تومان`;
    return {
      status: 200,
      headers: HEADERS,
      html: page(
        GATEWAY_TEXTS.title,
        `<div class="card"><h1>${escapeHtml(pending.gateway.title)}</h1><p class="muted">${GATEWAY_TEXTS.merchant}</p>
<div class="row"><span>${GATEWAY_TEXTS.amount}</span><strong>${amount}</strong></div>
${dollars ? `<div class="row"><span>${GATEWAY_TEXTS.credit}</span><strong>${credit}</strong></div>` : ''}
<p class="muted">${GATEWAY_TEXTS.note}</p>
<form method="post"><button class="pay" formaction="${GATEWAY_PREFIX}${token}/pay">${GATEWAY_TEXTS.pay}</button>
<button class="cancel" formaction="${GATEWAY_PREFIX}${token}/cancel">${GATEWAY_TEXTS.cancel}</button></form></div>`,
      ),
    };
  }

  // Settling needs a POST, so merely opening or reloading a ".../pay" address with GET changes
  // nothing.
  if (method !== 'POST') return undefined;
  const paid = action === 'pay';
  // The result decides the page: when settlePayment declines, the user sees the gone page and not
  // a success heading.
  if (!settlePayment(state, token, paid)) return gone();
  const heading = paid
    ? `<h2 class="ok">${GATEWAY_TEXTS.paid}</h2>`
    : `<h2 class="bad">${GATEWAY_TEXTS.cancelled}</h2>`;
  // A cancelled payment is also a 200, since the request itself was carried out.
  return {
    status: 200,
    headers: HEADERS,
    html: page(
      paid ? GATEWAY_TEXTS.paid : GATEWAY_TEXTS.cancelled,
      `<div class="card">${heading}<p>${GATEWAY_TEXTS.back}</p></div>`,
    ),
  };
}
