// The security headers of the back office's responses, and the one
// Content-Security-Policy of the web build. The policy allows what the built
// app loads and nothing more; a feature that needs a new source adds it to the
// one directive that governs it, with the reason beside it, and the browser
// tests (which fail on any violation report) show whether it was enough.

/** Where browsers send their reports of blocked content. */
export const JALUR_LAPORAN_CSP = '/csp-laporan';

/**
 * Every directive with its sources and why each is there. Keep each source as
 * narrow as the feature allows: 'self' before a scheme, a scheme before '*'.
 */
export const ARAHAN_CSP: readonly { arahan: string; sumber: readonly string[]; sebab: string }[] = [
  { arahan: 'default-src', sumber: ["'self'"], sebab: 'whatever is not named below' },
  {
    arahan: 'script-src',
    sumber: ["'self'", "'wasm-unsafe-eval'"],
    // No 'unsafe-inline' and no 'unsafe-eval': the bundle has neither inline
    // scripts nor eval. WebAssembly (SQLite, a bundled barcode polyfill) needs
    // compiling, which 'wasm-unsafe-eval' allows without allowing eval.
    sebab: 'the bundle and its workers; compiling bundled WebAssembly',
  },
  {
    arahan: 'style-src',
    sumber: ["'self'", "'unsafe-inline'"],
    // The exported page carries an inline reset, react-native-web writes its
    // rules into <style> elements, and a DOM-to-PNG capture inlines styles.
    sebab: 'inline styles of the page, of react-native-web and of a DOM capture',
  },
  {
    arahan: 'img-src',
    sumber: ["'self'", 'data:', 'blob:'],
    // The order printout is captured through an SVG image of a data: address,
    // and the captured picture is handed on as a blob: address.
    sebab: 'bundled images; captured images as data: and blob: URLs',
  },
  {
    arahan: 'connect-src',
    sumber: ["'self'"],
    sebab: 'the mobile API and bundled assets (.wasm) fetched from this origin',
  },
  {
    arahan: 'worker-src',
    sumber: ["'self'", 'blob:'],
    // expo-sqlite starts its worker from a small blob: script when the page
    // is cross-origin isolated; a service worker comes from this origin.
    sebab: "the database worker's blob: start-up script; a service worker",
  },
  { arahan: 'manifest-src', sumber: ["'self'"], sebab: 'the web app manifest' },
  { arahan: 'object-src', sumber: ["'none'"], sebab: 'no plug-ins' },
  {
    arahan: 'base-uri',
    sumber: ["'none'"],
    sebab: 'the page has no <base>, and none may be added',
  },
  { arahan: 'form-action', sumber: ["'self'"], sebab: 'no form posts to other sites' },
  { arahan: 'frame-ancestors', sumber: ["'none'"], sebab: 'no other page may frame the app' },
  { arahan: 'report-uri', sumber: [JALUR_LAPORAN_CSP], sebab: 'reports of what was blocked' },
];

/** The policy text sent with every page of the web build. */
export const KEBIJAKAN_CSP = ARAHAN_CSP.map((a) => `${a.arahan} ${a.sumber.join(' ')}`).join('; ');

/**
 * The browser's SQLite runs in a worker on SharedArrayBuffer, which the page
 * may use only when it is cross-origin isolated.
 */
export const HEADER_ISOLASI = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
} as const;

/** Headers of every static response: isolation, the policy, no sniffing, no framing. */
export const HEADER_STATIS = {
  ...HEADER_ISOLASI,
  'Content-Security-Policy': KEBIJAKAN_CSP,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
} as const;

/**
 * Headers of every mobile API answer, good or refused: the same protection as
 * a page (an answer opened in a browser tab must not be sniffed, framed or
 * embedded), and never kept in a cache, since it holds the shop's data.
 */
export const HEADER_API = {
  ...HEADER_STATIS,
  'Cache-Control': 'no-store',
  'Content-Type': 'application/json; charset=utf-8',
} as const;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const SEMUA_ANTARMUKA = new Set(['0.0.0.0', '::', '[::]']);
const IP_LITERAL = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;

/**
 * Whether a request's Host names this server. A page of another site whose
 * name was made to point at this address (DNS rebinding) sends its own name
 * and is refused. A server on every interface answers to any address written
 * as an IP literal, as a phone on the same network uses it.
 */
export function hostMilikSendiri(host: string | undefined, dengar: string, port: number): boolean {
  if (!host) return false;
  const m = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(host.trim().toLowerCase());
  if (!m || Number(m[2] ?? 80) !== port) return false;
  const nama = m[1];
  const milik = dengar.includes(':') && !dengar.startsWith('[') ? `[${dengar}]` : dengar;
  if (SEMUA_ANTARMUKA.has(milik)) return LOOPBACK.has(nama) || IP_LITERAL.test(nama);
  if (LOOPBACK.has(milik)) return LOOPBACK.has(nama);
  return nama === milik.toLowerCase();
}
