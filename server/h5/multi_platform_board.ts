// The multi-platform board (多平台看板) the dashboard opens: today's figures
// of every sales platform the seller runs. Inside the app the page asks the
// app for the session token and reads the dashboard's own statistics (the
// sales card's figures and the top list by shop), so it shows the same
// figures as the app for the same shops. Only Amazon is connected in the
// demo; the other platforms are listed as not yet authorised.

import { type PageContext, renderPage } from './page_kit';

/**
 * This is relative to the back office root and has no leading slash. renderPage counts its folders
 * to address the bridge script: with none, the address is plain "assets/js/app_bridge.js"; inside
 * one folder it would gain "../". The API prefix passed as page data gets no such adjustment, so
 * moving the page into a folder means changing that prefix too.
 */
export const MULTI_PLATFORM_BOARD_PATH = 'multiPlatformBoard.html';

/**
 * Drawn in this order below the Amazon card, always as not connected, with the first letter as
 * logo. Amazon stays out because render() draws it separately; listing it here would add a second,
 * unconnected card.
 */
const PLATFORMS = ['Walmart', 'eBay', 'Shopee', 'TikTok Shop', 'Temu'];

/**
 * Appended after BASE_CSS in the same style element, so it can use --line and override the shared
 * .kv spacing. The min-width:0 lets the middle column shrink, so a long text doesn't push the tag
 * out of the row.
 */
const CSS = `
.platform{display:flex;align-items:center;gap:10px}
.logo{flex:none;width:34px;height:34px;border-radius:8px;background:#eef0f3;color:#5a5f69;font-weight:700;display:flex;align-items:center;justify-content:center}
.logo.on{background:#fff3e0;color:#e67700}
.grow{flex:1;min-width:0}
.shops{margin-top:8px;border-top:1px solid var(--line)}
.shops .kv{font-size:13px;padding:8px 0}
.shops .kv .v{font-variant-numeric:tabular-nums}
`;

/**
 * The script finds its elements by these ids, so rename them in both places. The "-" placeholders
 * match what money() and count() return for a value that isn't a number. renderPage inserts this
 * markup unescaped, so keep it free of outside data.
 */
const BODY = `<div class="page">
  <div class="hero">
    <div class="hero-top"><span>多平台今日数据 · 美元</span><button type="button" id="refresh">刷新</button></div>
    <div class="stats">
      <div class="stat"><div class="v" id="sale">-</div><div class="l">销售额(US$)</div></div>
      <div class="stat"><div class="v" id="orders">-</div><div class="l">订单量</div></div>
      <div class="stat"><div class="v" id="units">-</div><div class="l">销量</div></div>
    </div>
  </div>
  <div id="platforms" style="margin-top:12px"></div>
  <p class="note" id="status"></p>
</div>`;

/**
 * Runs after BASE_SCRIPT in the same function, which supplies call, el, say, DATA and inApp.
 * load() gets the token first, then sends both requests together; if either fails, neither answer
 * is shown. amazonShops keeps the last successful list, so a failed refresh redraws those shops
 * and leaves the earlier totals standing. Null means nothing has loaded yet and shows a general
 * text, while an empty list shows a count of 0. post() needs HTTP 200 and an envelope code of 0;
 * code 401 also tells the app its token is invalid before rejecting.
 */
const SCRIPT = `
call('setAppPageTitle', '多平台看板').catch(noop);
var box = document.getElementById('platforms');
var statusEl = document.getElementById('status');
var amazonShops = null;

function money(v) {
  return typeof v === 'number' ? v.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }) : '-';
}
function count(v) {
  return typeof v === 'number' ? v.toLocaleString('en-US') : '-';
}
function setText(id, text) { document.getElementById(id).textContent = text; }

function platformCard(name, connected, note) {
  var card = el('div', 'card');
  var row = el('div', 'platform');
  row.appendChild(el('div', 'logo' + (connected ? ' on' : ''), name.slice(0, 1)));
  var mid = el('div', 'grow');
  mid.appendChild(el('div', 'title', name));
  mid.appendChild(el('div', 'subtitle', note));
  row.appendChild(mid);
  row.appendChild(el('span', 'tag ' + (connected ? 'green' : 'grey'), connected ? '已接入' : '未接入'));
  card.appendChild(row);
  return card;
}

function render(shops) {
  box.textContent = '';
  var amazon = platformCard('Amazon', true, shops ? shops.length + ' 个店铺' : '亚马逊全部站点');
  if (shops && shops.length) {
    var list = el('div', 'shops');
    shops.forEach(function (s) {
      var line = el('div', 'kv');
      line.appendChild(el('span', 'k', (s.shopList && s.shopList[0]) || '-'));
      line.appendChild(el('span', 'v', 'US$ ' + money(s.salePrice) + ' · ' + count(s.orderNum) + ' 单'));
      list.appendChild(line);
    });
    amazon.appendChild(list);
  }
  box.appendChild(amazon);
  DATA.platforms.forEach(function (p) {
    box.appendChild(platformCard(p, false, '在德蒙ERP网页端授权店铺后可查看'));
  });
}

function today() {
  var d = new Date();
  function pad(n) { return (n < 10 ? '0' : '') + n; }
  return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate());
}

function post(path, token, body) {
  return fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: token },
    body: JSON.stringify(body),
    credentials: 'same-origin',
    redirect: 'error',
  }).then(function (res) {
    if (res.status !== 200) throw new Error('网络错误（' + res.status + '）');
    return res.json();
  }).then(function (env) {
    if (env && env.code === 401) { call('appInvalidToken').catch(noop); throw new Error(env.msg || '登录已失效'); }
    if (!env || env.code !== 0) throw new Error((env && env.msg) || '加载失败');
    return env.data;
  });
}

function load() {
  if (!inApp) {
    render(null);
    statusEl.textContent = '请在德蒙ERP App中打开以查看您的店铺数据';
    return;
  }
  statusEl.textContent = '正在加载中...';
  call('getAppToken').then(function (token) {
    var day = today();
    return Promise.all([
      post(DATA.api + 'home/assistant.json', token, { currency: 'USD', shopIdList: [], timeType: 1 }),
      post(DATA.api + 'home/sale/top/page.json', token, {
        currency: 'USD', shopIdList: [], startDate: day, endDate: day, siteToday: true,
        mergeAsin: false, topType: 5, orderBy: 'salePrice', desc: true, pageSize: 50, pageNo: 1,
      }),
    ]);
  }).then(function (answers) {
    var sales = answers[0] || {};
    setText('sale', money(sales.salePrice));
    setText('orders', count(sales.orderNum));
    setText('units', count(sales.saleNum));
    amazonShops = (answers[1] && answers[1].rows) || [];
    render(amazonShops);
    statusEl.textContent = '站点今日 · 更新于 ' + (sales.updateTime || '-');
  }).catch(function (e) {
    render(amazonShops);
    statusEl.textContent = '';
    say(e && e.message ? e.message : '加载失败');
  });
}

document.getElementById('refresh').onclick = load;
load();
`;

/**
 * The HTML holds no sales figures, only the platform names and the API prefix; the browser fetches
 * the rest. The prefix is relative and must end in a slash, since the script appends
 * "home/assistant.json" directly: a page served under /x/ calls /x/api/app/v1/home/assistant.json.
 * ctx only affects the bridge script's element, through the app origins.
 */
export function multiPlatformBoardPage(ctx: PageContext): string {
  return renderPage(
    {
      path: MULTI_PLATFORM_BOARD_PATH,
      title: '多平台看板',
      css: CSS,
      body: BODY,
      data: { platforms: PLATFORMS, api: 'api/app/v1/' },
      script: SCRIPT,
    },
    ctx,
  );
}
