// The page the back office answers when one of its web pages cannot be
// given: an unknown page (404), a failure of the server (500), a page the
// fault switch fails. It is a page like the others, so the app's web page
// can explain it: its bridge script reports the failure to the app, which
// shows its own failure state with "重新加载" in its place. Outside the app
// it reads as a plain error page.

import { type PageContext, renderPage } from './page_kit';

const TEXTS: Record<number, string> = {
  404: '页面不存在或已被移除',
  429: '请求过于频繁，请稍后再试',
  502: '服务暂时不可用，请稍后再试',
  503: '服务暂时不可用，请稍后再试',
  504: '服务响应超时，请稍后再试',
};

export function errorText(status: number): string {
  return TEXTS[status] ?? (status >= 500 ? '服务器开小差了，请稍后再试' : '页面加载失败');
}

const CSS = `
.err{padding:96px 24px 0;text-align:center}
.err-code{font-size:44px;font-weight:700;color:#c8cad0;letter-spacing:2px}
.err-title{font-size:16px;margin:10px 0 6px}
.err-text{font-size:13px;color:var(--sub)}
`;

/** The error page for `path` (relative to the back office root) answered with `status`. */
export function errorPage(path: string, status: number, ctx: PageContext): string {
  return renderPage(
    {
      path,
      title: '页面加载失败',
      body: '<div class="err" role="alert"><div class="err-code" id="code"></div><div class="err-title">页面加载失败</div><div class="err-text" id="text"></div></div>',
      css: CSS,
      data: { status, text: errorText(status) },
      script: `
document.getElementById('code').textContent = String(DATA.status);
document.getElementById('text').textContent = DATA.text;
`,
      loadFailure: status,
    },
    ctx,
  );
}
