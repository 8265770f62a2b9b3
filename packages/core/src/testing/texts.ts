// The texts, colours and font families the tests expect of the kit and core's screens, typed in
// here rather than imported from the code under test, so that a wrong value there fails a test.

/** The kit's labels and messages. */
export const KIT = {
  retry: 'تلاش دوباره',
  copied: 'کپی شد',
  unexpectedError: 'خطای غیرمنتظره رخ داد.',
  confirm: 'تایید',
  cancel: 'انصراف',
  back: 'بازگشت',
  close: 'بستن',
} as const;

/** The in-app web view. */
export const WEB_VIEW = {
  unavailable: 'این صفحه در دسترس نیست.',
} as const;

/** What the formatting routines write in place of a value. */
export const FORMAT = {
  priceInquiry: 'استعلام قیمت',
} as const;

/** The signed-in devices page. */
export const SESSIONS = {
  title: 'دستگاه‌های واردشده',
  guidance: 'اگر دستگاهی را نمی‌شناسید، آن را ببندید و رمز عبورتان را عوض کنید.',
  current: 'این دستگاه',
  revoke: 'بستن نشست',
  revokeQuestion: 'این دستگاه از حساب خارج شود؟',
  revoked: 'نشست بسته شد',
  revokeAll: 'خروج از همه‌ی دستگاه‌های دیگر',
  revokeAllTitle: 'خروج از همه',
  revokeAllQuestion: 'همه‌ی دستگاه‌ها به‌جز همین گوشی از حساب خارج شوند؟',
  revokedAll: 'انجام شد',
  unnamed: 'دستگاه ناشناخته',
} as const;

/** What the client says when the shop cannot be reached or answers nonsense. */
export const API_MESSAGES = {
  timeout: 'پاسخی از سرور نیامد؛ اتصال اینترنت را بررسی کنید.',
  socket: 'اتصال به سرور برقرار نشد؛ اینترنت را بررسی کنید.',
  tls: 'اتصالِ امن به سرور برقرار نشد.',
  other: 'اتصال به سرور برقرار نشد.',
  badResponse: (status: number) =>
    `سرویسِ اپ موقتاً در دسترس نیست؛ کمی بعد دوباره تلاش کنید. (کد ${status})`,
  unknown: (status: number) => `خطای ناشناخته (${status})`,
} as const;

/** Palette colours the tests check a drawing against. */
export const COLOURS = {
  accent: '#FF8A3D',
  success: '#29E0B4',
  info: '#6CB6FF',
  warning: '#FFC94D',
  danger: '#FF5A5A',
  muted: '#B8A897',
  errorSnack: '#4A1414',
} as const;

/** The font families of the weights the tests check. */
export const FONT_FAMILIES = {
  regular: 'Vazirmatn',
  bold: 'Vazirmatn-Bold',
} as const;

/**
 * Java exceptions that OkHttp fails a call with on Android, by class and message (null when it
 * has none), with the row of the client's failure table each one belongs to.
 */
export const ANDROID_FAILURES: readonly (readonly [
  className: string,
  message: string | null,
  kind: 'socket' | 'tls' | 'other',
])[] = [
  [
    'java.net.UnknownHostException',
    'Unable to resolve host "tlsshop.ir": No address associated with hostname',
    'socket',
  ],
  [
    'java.net.UnknownHostException',
    'Unable to resolve host "cert.shop.example": No address associated with hostname',
    'socket',
  ],
  ['java.net.ConnectException', 'Failed to connect to sslshop.ir/1.2.3.4:443', 'socket'],
  [
    'java.net.ConnectException',
    'failed to connect to shop.example/1.2.3.4 (port 443) from /10.0.2.16 (port 38262) after 10000ms: isConnected failed: ECONNREFUSED (Connection refused)',
    'socket',
  ],
  [
    'java.net.NoRouteToHostException',
    'failed to connect to shop.example/1.2.3.4 (port 443) from /10.0.2.16 (port 38262) after 10000ms: connect failed: EHOSTUNREACH (No route to host)',
    'socket',
  ],
  ['java.net.SocketTimeoutException', 'timeout', 'socket'],
  [
    'java.net.SocketTimeoutException',
    'failed to connect to tls.shop.example/1.2.3.4 (port 443) from /10.0.2.16 (port 40512) after 10000ms',
    'socket',
  ],
  ['java.net.SocketTimeoutException', null, 'socket'],
  ['java.net.SocketException', 'Connection reset', 'socket'],
  ['java.net.SocketException', 'recvfrom failed: ECONNRESET (Connection reset by peer)', 'socket'],
  ['java.net.SocketException', 'Software caused connection abort', 'socket'],
  ['javax.net.ssl.SSLException', 'Connection reset by peer', 'socket'],
  [
    'javax.net.ssl.SSLException',
    'Read error: ssl=0x7a6b2c1e08: I/O error during system call, Connection reset by peer',
    'socket',
  ],
  [
    'javax.net.ssl.SSLHandshakeException',
    'SSL handshake aborted: ssl=0x7b2c3d4e00: I/O error during system call, Connection reset by peer',
    'socket',
  ],
  ['javax.net.ssl.SSLHandshakeException', 'Connection closed by peer', 'socket'],
  ['java.io.InterruptedIOException', 'timeout', 'socket'],
  ['java.io.IOException', 'unexpected end of stream on https://tlsshop.ir/...', 'socket'],
  ['java.io.EOFException', null, 'socket'],
  [
    'javax.net.ssl.SSLHandshakeException',
    'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
    'tls',
  ],
  [
    'javax.net.ssl.SSLHandshakeException',
    'java.security.cert.CertPathValidatorException: timestamp check failed',
    'tls',
  ],
  ['javax.net.ssl.SSLHandshakeException', 'Chain validation failed', 'tls'],
  [
    'javax.net.ssl.SSLPeerUnverifiedException',
    'Hostname reset.shop.example not verified:\n    certificate: sha256/p8N4dNlyOyQQr8tN5wLkTwnuD0d2pGvrvDmcHp1vy0c=\n    DN: CN=closed.example,O=Socket Timeout Co,C=IR\n    subjectAltNames: [closed.example]',
    'tls',
  ],
  [
    'javax.net.ssl.SSLHandshakeException',
    'SSL handshake aborted: ssl=0x7d2a1c00: Failure in SSL library, usually a protocol error\nerror:10000410:SSL routines:OPENSSL_internal:SSLV3_ALERT_HANDSHAKE_FAILURE (external/boringssl/src/ssl/tls_record.cc:594 0x7d2a1c00:0x00000001)',
    'tls',
  ],
  [
    'javax.net.ssl.SSLProtocolException',
    'Read error: ssl=0x7c1b2a00: Failure in SSL library, usually a protocol error',
    'tls',
  ],
  ['javax.net.ssl.SSLException', 'Unable to parse TLS packet header', 'tls'],
  ['javax.net.ssl.SSLHandshakeException', null, 'tls'],
  [
    'java.net.UnknownServiceException',
    'CLEARTEXT communication to shop.example not permitted by network security policy',
    'other',
  ],
  ['java.net.ProtocolException', 'Too many follow-up requests: 21', 'other'],
  ['java.io.IOException', null, 'other'],
];
