// Settings of the build, read from VITE_* variables at build time (see README).
// Empty base addresses mean "the origin that served the app", so a built app
// served by any server that speaks the API works unchanged.

const env = import.meta.env

function list(text: string | undefined): string[] {
  return (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}

export const settings = {
  /** API server base address, e.g. "https://api.example.com"; "" = same origin. */
  apiBase: (env.VITE_API_BASE ?? '').replace(/\/+$/, ''),
  /** Upload server base address for "/api/common/uploadImg"; defaults to the API server. */
  uploadBase: (env.VITE_UPLOAD_BASE ?? env.VITE_API_BASE ?? '').replace(/\/+$/, ''),
  /** Web front end used in invitation links; "" = the origin that served the app. */
  webBase: (env.VITE_WEB_BASE ?? '').replace(/\/+$/, ''),
  /** Host of the book-list site whose links channel 37 reads `sqbid` from. */
  bookListHost: env.VITE_BOOK_LIST_HOST || 'booklist.example.com',
  /** Mobile and desktop hosts of the news portal of channel 55. */
  newsMobileHost: env.VITE_NEWS_MOBILE_HOST || 'm.news.example.com',
  newsDesktopHost: env.VITE_NEWS_DESKTOP_HOST || 'www.news.example.com',
  /** Extra hosts (besides the API server's) that resource packages may come from. */
  packageHosts: list(env.VITE_PACKAGE_HOSTS),
  /** Payment provider of the web build: "sandbox" confirms orders with the stand-in server;
   *  unset, the web build offers none (a native shell registers its own). */
  paymentProvider: env.VITE_PAYMENT_PROVIDER ?? '',
}

export type Settings = typeof settings
