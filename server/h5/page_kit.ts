// The frame of the demo back office's web pages: one mobile HTML page with
// inline styles, the bridge script included by a relative address (so the
// pages also work when the back office lives under a path), the page's data
// as JSON and its script. Pages build their content with DOM calls and
// `textContent` only, never by writing markup from data.
//
// The bridge script is told on its element which origins are the app's
// (`data-app-origins`): it talks to a parent of those origins only. An error
// page also says so there (`data-load-failure`, its HTTP status), so the app
// shows its own failure state instead of the page.

export const BRIDGE_SCRIPT_PATH = 'assets/js/app_bridge.js';

/**
 * A back-office address (relative to its root) as seen from a page at
 * `pagePath`, so the pages also work when the back office lives under a path.
 */
export function hrefFrom(pagePath: string, path: string): string {
  const depth = pagePath.replace(/^\/+/, '').split('/').length - 1;
  return '../'.repeat(depth) + path.replace(/^\/+/, '');
}

/** The bridge script's address as seen from a page at `pagePath` (relative to the back office root). */
export function bridgeScriptHref(pagePath: string): string {
  return hrefFrom(pagePath, BRIDGE_SCRIPT_PATH);
}

/** JSON that can stand inside a <script> element: no "<", ">" or "&" and no line separators. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

export const BASE_CSS = `
:root{--primary:#0086fa;--text:#1f2329;--sub:#8a8f99;--bg:#f5f6f8;--line:#eef0f3;--red:#f54242;--green:#52b035;--orange:#ff8f1f}
*{box-sizing:border-box;-webkit-tap-highlight-color:transparent}
html,body{margin:0;background:var(--bg);color:var(--text);font:14px/1.5 -apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Noto Sans SC","Microsoft YaHei",sans-serif;-webkit-text-size-adjust:100%}
button{font:inherit;cursor:pointer}
.page{padding:12px 12px calc(20px + env(safe-area-inset-bottom))}
.hero{background:linear-gradient(135deg,#0086fa,#3aa6ff);color:#fff;border-radius:12px;padding:14px 16px 16px;box-shadow:0 6px 16px rgba(0,134,250,.18)}
.hero-top{display:flex;justify-content:space-between;align-items:center;font-size:13px;opacity:.92}
.hero-top button{border:1px solid rgba(255,255,255,.7);background:transparent;color:#fff;border-radius:14px;padding:2px 10px;font-size:12px}
.stats{display:grid;grid-template-columns:repeat(3,1fr);margin-top:10px}
.stat .v{font-size:20px;font-weight:600;font-variant-numeric:tabular-nums;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.stat .l{font-size:12px;opacity:.85}
.seg{display:flex;gap:8px;overflow-x:auto;margin:12px -12px 10px;padding:0 12px;scrollbar-width:none}
.seg::-webkit-scrollbar{display:none}
.seg button{flex:none;border:none;border-radius:16px;padding:5px 14px;background:#fff;color:#5a5f69;font-size:13px}
.seg button.on{background:var(--primary);color:#fff}
.card{display:block;width:100%;text-align:left;border:none;background:#fff;border-radius:10px;padding:12px 14px;margin:0 0 10px;color:inherit;box-shadow:0 1px 2px rgba(0,0,0,.03)}
.card:active{background:#f7f8fa}
.row{display:flex;justify-content:space-between;align-items:flex-start;gap:10px}
.title{font-size:15px;font-weight:600;line-height:1.4;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;word-break:break-word}
.subtitle{font-size:12px;color:var(--sub);margin-top:2px}
.tag{flex:none;font-size:11px;line-height:18px;padding:0 6px;border-radius:4px;white-space:nowrap}
.tag.blue{color:#0086fa;background:#e6f3ff}.tag.orange{color:#e67700;background:#fff3e0}.tag.green{color:#3f9a22;background:#eaf7e4}.tag.red{color:#e03131;background:#ffeceb}.tag.grey{color:#8a8f99;background:#f0f1f3}
.fields{display:grid;grid-template-columns:repeat(2,1fr);gap:2px 12px;margin-top:8px;font-size:12px;color:var(--sub)}
.fields span b{color:var(--text);font-weight:400;margin-left:4px;font-variant-numeric:tabular-nums}
.meta{display:flex;justify-content:space-between;font-size:12px;color:#a3a8b2;margin-top:8px;padding-top:8px;border-top:1px solid var(--line)}
.empty{text-align:center;color:var(--sub);padding:56px 0;font-size:13px}
.detail{position:fixed;inset:0;background:var(--bg);transform:translateX(100%);transition:transform .25s ease;overflow-y:auto;z-index:10;visibility:hidden}
.detail.open{transform:none;visibility:visible}
.detail-head{position:sticky;top:0;display:flex;align-items:center;height:44px;padding:0 8px;background:#fff;border-bottom:1px solid var(--line);font-size:16px;font-weight:600}
.detail-head button{border:none;background:none;color:var(--primary);font-size:15px;padding:6px 8px}
.in-app .detail-head{display:none}
.section{background:#fff;border-radius:10px;margin:12px;padding:4px 14px}
.kv{display:flex;justify-content:space-between;gap:16px;padding:10px 0;border-bottom:1px solid var(--line);font-size:14px}
.kv:last-child{border-bottom:none}
.kv .k{color:var(--sub);flex:none}
.kv .v{text-align:right;word-break:break-all}
.actions{margin:16px 12px}
.btn{display:block;width:100%;border:none;border-radius:8px;padding:11px;font-size:15px;background:var(--primary);color:#fff;margin-top:10px}
.btn.ghost{background:#fff;color:var(--primary);border:1px solid #b3dbff}
.note{font-size:12px;color:var(--sub);margin:8px 2px 0;text-align:center;word-break:break-all}
.toast{position:fixed;left:50%;top:42%;transform:translate(-50%,-50%);max-width:70%;background:rgba(0,0,0,.78);color:#fff;padding:8px 14px;border-radius:8px;font-size:14px;z-index:99;text-align:center;pointer-events:none;opacity:0;transition:opacity .2s}
.toast.show{opacity:1}
.doc h1{font-size:20px;margin:8px 0 4px}.doc h2{font-size:16px;margin:20px 0 6px}.doc p{margin:6px 0;color:#3b3f46;line-height:1.75;text-align:justify}.doc .date{font-size:12px;color:var(--sub)}
`;

/**
 * Helpers every page script shares: `call` (a bridge call that fails outside
 * the app), `say` (the app's toast, or the page's own outside the app),
 * `el` (an element with text), `DATA` (the page's data).
 */
export const BASE_SCRIPT = `
var App = window.AppBridge;
var inApp = !!(App && App.isInApp);
if (inApp) document.documentElement.classList.add('in-app');
var DATA = JSON.parse(document.getElementById('page-data').textContent);
function noop() {}
function call(name) {
  if (!inApp) return Promise.reject(new Error('请在德蒙ERP App中打开'));
  return App.callHandler.apply(App, arguments);
}
function el(tag, cls, text) {
  var e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined && text !== null) e.textContent = String(text);
  return e;
}
var toastTimer;
function localToast(msg) {
  var t = document.getElementById('toast');
  if (!t) { t = el('div', 'toast'); t.id = 'toast'; document.body.appendChild(t); }
  t.textContent = String(msg);
  t.classList.add('show');
  clearTimeout(toastTimer);
  toastTimer = setTimeout(function () { t.classList.remove('show'); }, 1800);
}
function say(msg) {
  if (inApp) call('appToast', msg).catch(function () { localToast(msg); });
  else localToast(msg);
}
`;

/** What a page needs to know of the server that sends it. */
export interface PageContext {
  /** The origins the app runs at; the page's bridge talks to these only. */
  appOrigins: readonly string[];
}

/** The bridge script's element for a page at `pagePath`. */
export function bridgeScriptTag(pagePath: string, ctx: PageContext, loadFailure?: number): string {
  const attrs = [`src="${escapeHtml(bridgeScriptHref(pagePath))}"`];
  attrs.push(`data-app-origins="${escapeHtml(ctx.appOrigins.join(' '))}"`);
  if (loadFailure !== undefined) attrs.push(`data-load-failure="${loadFailure}"`);
  return `<script ${attrs.join(' ')}></script>`;
}

export interface PageParts {
  /** The page's path relative to the back office root, e.g. "order/index.html". */
  path: string;
  title: string;
  body: string;
  data: unknown;
  script: string;
  css?: string;
  /** An error page: the HTTP status it is sent with. */
  loadFailure?: number;
}

export function renderPage(p: PageParts, ctx: PageContext): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,viewport-fit=cover">
<meta name="format-detection" content="telephone=no">
<title>${escapeHtml(p.title)}</title>
<style>${BASE_CSS}${p.css ?? ''}</style>
</head>
<body>
${p.body}
<script id="page-data" type="application/json">${scriptSafeJson(p.data)}</script>
${bridgeScriptTag(p.path, ctx, p.loadFailure)}
<script>
(function () {
'use strict';
${BASE_SCRIPT}
${p.script}
})();
</script>
</body>
</html>
`;
}

/** A small deterministic random source, so a page shows the same data on every load. */
export class Rng {
  private s: number;

  constructor(seedText: string) {
    let h = 2166136261;
    for (let i = 0; i < seedText.length; i++) {
      h ^= seedText.charCodeAt(i);
      h = Math.imul(h, 16777619);
    }
    this.s = h >>> 0;
  }

  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }

  digits(n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += String(this.int(0, 9));
    return s;
  }

  upper(n: number): string {
    const abc = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';
    let s = '';
    for (let i = 0; i < n; i++) s += abc[this.int(0, abc.length - 1)];
    return s;
  }
}

/**
 * "yyyy-MM-dd HH:mm", `minutesAgo` before `now` (the demo clock's), in the
 * back office's own time (China), whatever zone the server runs in.
 */
export function timeAgo(minutesAgo: number, now: Date): string {
  const china = new Date(now.getTime() - minutesAgo * 60_000 + 8 * 3_600_000);
  return china.toISOString().slice(0, 16).replace('T', ' ');
}
