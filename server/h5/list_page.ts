// The one kind of page most back-office pages are: a summary, filter chips, a
// list of cards and, in the same page, a detail view of a card. The detail
// view is the page's own sub-page: the app's back action closes it first
// (through `shouldShopAppBack`), and in the orders tab it hides the tab bar
// while it is open.

import { type PageContext, renderPage } from './page_kit';

/**
 * These names are also CSS classes: the page script writes 'tag ' followed by the tone, so red
 * becomes `tag red`. Renaming one here means renaming it in the styles too.
 */
export type Tone = 'blue' | 'orange' | 'green' | 'red' | 'grey';

/**
 * What a detail view's button does, told apart by `kind` in the script's `runAction`. A toast just
 * shows its text and sends nothing. An upload first asks the app for a file of the accepted types
 * and then hands that file's path back to the app to send. A new kind needs its own branch there,
 * or its button does nothing.
 */
export type ItemAction =
  | { label: string; kind: 'toast'; text: string }
  | { label: string; kind: 'link'; url: string }
  | { label: string; kind: 'copy'; text: string }
  | { label: string; kind: 'upload'; accept: string[] };

/**
 * One card together with its detail view. The script keeps the whole item in the card's click
 * handler, so opening a detail needs no further request.
 */
export interface ListItem {
  /**
   * Written to the card as its `data-id` attribute. The script itself doesn't look items up by it.
   */
  id: string;
  title: string;
  subtitle?: string;
  /**
   * The text is matched against the chosen chip, so it must equal one of the page's `filters` to
   * be found there. An item without a tag appears under "全部" alone.
   */
  tag?: { text: string; tone: Tone };
  /** Up to four short label/value pairs on the card. */
  fields: Array<[string, string]>;
  /**
   * Text that is shown as it stands; the script neither parses it nor sorts by it. With neither a
   * time nor a note, the card has no footer.
   */
  time?: string;
  /** Right-hand note of the card's footer (an amount, a count). */
  note?: string;
  /**
   * One row per pair, in the given order, below the title. The card's `fields` are not repeated
   * there, so a value wanted in both places must be listed in both.
   */
  detail: Array<[string, string]>;
  /**
   * The first gets the main button style and the others the lighter one, so the order sets the
   * emphasis. When it is missing or empty, no button area is drawn.
   */
  actions?: ItemAction[];
}

/**
 * Everything the page script works on, reached there as `DATA`. A page with a `source` starts from
 * this frame and has its summary, table and items replaced once the answer arrives; the title, the
 * filters and the flags stay as given here.
 */
export interface ListPageData {
  title: string;
  /**
   * Heads the open detail view and is sent to the app as the page title while it is open; closing
   * the view sends `title` again.
   */
  detailTitle: string;
  /**
   * Without a summary the script stops before it reaches the `table`, so a page that wants the
   * table must have a hero as well. The caption doubles as the end of the greeting when `greet` is
   * set.
   */
  hero?: {
    caption: string;
    stats: Array<[string, string]>;
    /** Offers the landscape switch (wide tables). */
    landscape?: boolean;
  };
  /** Filter chips by the cards' tag texts; "全部" comes first. */
  filters?: string[];
  /**
   * Shown in the order given, so whoever fills it does the sorting. It must be an array even on a
   * page with a `source`, because a chip pressed before the answer arrives filters it.
   */
  items: ListItem[];
  /** The page is the orders tab: the detail view hides the tab bar. */
  tabPage?: boolean;
  /** Greets the user by the nickname of the app's user configuration. */
  greet?: boolean;
  /**
   * Also shown when the chosen chip matches no item, not just when the page has none. The fallback
   * is "暂无数据".
   */
  emptyText?: string;
  /** A small table under the summary (a figure per marketplace, say). */
  table?: { caption: string; head: string[]; rows: string[][] };
  /**
   * Where the page reads its summary, table and cards with the session of
   * the app it is shown in (relative to the page), for a page of the
   * account's own figures; the page's data is then only its frame.
   */
  source?: string;
}

/**
 * The ids are the contract with the script, which looks the elements up as it starts; a missing
 * `detail-back` would stop it before the first render. The detail view sits beside the page and
 * not inside it, and starts hidden from screen readers until it is opened.
 */
const BODY = `
<div class="page">
  <div id="hero"></div>
  <div class="seg" id="filters" role="tablist"></div>
  <div id="list"></div>
</div>
<div class="detail" id="detail" aria-hidden="true">
  <div class="detail-head"><button type="button" id="detail-back">‹ 返回</button><span id="detail-title"></span></div>
  <div id="detail-body"></div>
</div>
`;

/**
 * Adds to the common page styles what this kind of page needs. The table's grid has three columns,
 * so its head and rows should have three cells; a fourth would wrap onto a new line. In landscape
 * the summary spreads to six columns and the cards to two, which is what the landscape switch is
 * for.
 */
const CSS = `
.sites{background:#fff;border-radius:10px;margin-top:10px;padding:10px 14px;box-shadow:0 1px 2px rgba(0,0,0,.03)}
.sites .cap{font-size:12px;color:var(--sub);margin-bottom:4px}
.sites .tr{display:grid;grid-template-columns:1fr 1fr 1.4fr;gap:8px;padding:5px 0;font-size:13px;border-top:1px solid var(--line);font-variant-numeric:tabular-nums}
.sites .tr.th{color:var(--sub);font-size:12px;border-top:none}
.sites .tr span:not(:first-child){text-align:right}
@media (orientation: landscape) { .stats{grid-template-columns:repeat(6,1fr)} #list{display:grid;grid-template-columns:repeat(2,1fr);gap:0 10px} }
`;

/**
 * Runs in the browser and relies on `DATA`, `el`, `call`, `say`, `noop`, `App` and `inApp` being
 * there before it. The summary is drawn first because it creates the element the greeting writes
 * to. The nickname and the account's data arrive in either order, so `greet` is called after both
 * and does nothing until it has a name. `opened` tells the back handler whether to close the
 * detail view or leave the step to the app. Being a template literal, the text would need a
 * backtick or a dollar-brace escaped.
 */
const SCRIPT = `
var listEl = document.getElementById('list');
var detailEl = document.getElementById('detail');
var detailBody = document.getElementById('detail-body');
var current = '全部';
var opened = null;
var horizontal = false;
var greetEl = null;

function renderHero() {
  var h = DATA.hero;
  var holder = document.getElementById('hero');
  holder.textContent = '';
  if (!h) return;
  var box = el('div', 'hero');
  var top = el('div', 'hero-top');
  greetEl = el('span', '', h.caption);
  top.appendChild(greetEl);
  if (h.landscape) {
    var turn = el('button', '', '横屏查看');
    turn.type = 'button';
    turn.id = 'landscape';
    turn.onclick = function () {
      call('setAppHorizontal', !horizontal).then(function () {
        horizontal = !horizontal;
        turn.textContent = horizontal ? '退出横屏' : '横屏查看';
      }).catch(function (e) { say(e.message); });
    };
    top.appendChild(turn);
  }
  box.appendChild(top);
  var stats = el('div', 'stats');
  h.stats.forEach(function (s) {
    var st = el('div', 'stat');
    st.appendChild(el('div', 'v', s[1]));
    st.appendChild(el('div', 'l', s[0]));
    stats.appendChild(st);
  });
  box.appendChild(stats);
  holder.appendChild(box);
  var t = DATA.table;
  if (t && t.rows.length) {
    var sites = el('div', 'sites');
    sites.id = 'sites';
    sites.appendChild(el('div', 'cap', t.caption));
    [t.head].concat(t.rows).forEach(function (cells, i) {
      var tr = el('div', i === 0 ? 'tr th' : 'tr');
      cells.forEach(function (c) { tr.appendChild(el('span', '', c)); });
      sites.appendChild(tr);
    });
    holder.appendChild(sites);
  }
}

function renderFilters() {
  var bar = document.getElementById('filters');
  if (!DATA.filters || DATA.filters.length === 0) { bar.style.display = 'none'; return; }
  ['全部'].concat(DATA.filters).forEach(function (f) {
    var b = el('button', f === current ? 'on' : '', f);
    b.type = 'button';
    b.setAttribute('role', 'tab');
    b.onclick = function () {
      current = f;
      Array.prototype.forEach.call(bar.children, function (c) { c.className = c === b ? 'on' : ''; });
      renderList();
    };
    bar.appendChild(b);
  });
}

function card(item) {
  var c = el('button', 'card');
  c.type = 'button';
  c.setAttribute('data-id', item.id);
  var row = el('div', 'row');
  var head = el('div');
  head.appendChild(el('div', 'title', item.title));
  if (item.subtitle) head.appendChild(el('div', 'subtitle', item.subtitle));
  row.appendChild(head);
  if (item.tag) row.appendChild(el('span', 'tag ' + item.tag.tone, item.tag.text));
  c.appendChild(row);
  if (item.fields.length) {
    var f = el('div', 'fields');
    item.fields.forEach(function (kv) {
      var s = el('span', '', kv[0]);
      s.appendChild(el('b', '', kv[1]));
      f.appendChild(s);
    });
    c.appendChild(f);
  }
  if (item.time || item.note) {
    var m = el('div', 'meta');
    m.appendChild(el('span', '', item.time || ''));
    m.appendChild(el('span', '', item.note || ''));
    c.appendChild(m);
  }
  c.onclick = function () { openDetail(item); };
  return c;
}

function showNote(text) {
  listEl.textContent = '';
  listEl.appendChild(el('div', 'empty', text));
}

function renderList() {
  listEl.textContent = '';
  var shown = DATA.items.filter(function (it) {
    return current === '全部' || (it.tag && it.tag.text === current);
  });
  if (shown.length === 0) {
    listEl.appendChild(el('div', 'empty', DATA.emptyText || '暂无数据'));
    return;
  }
  shown.forEach(function (it) { listEl.appendChild(card(it)); });
}

function runAction(a, note) {
  if (a.kind === 'toast') { say(a.text); return; }
  if (a.kind === 'link') { call('appLaunchLink', a.url).catch(function (e) { say(e.message); }); return; }
  if (a.kind === 'copy') {
    var done = function () { say('已复制'); };
    if (navigator.clipboard && navigator.clipboard.writeText) navigator.clipboard.writeText(a.text).then(done, function () { say('复制失败'); });
    else say('复制失败');
    return;
  }
  if (a.kind === 'upload') {
    call('pickAppFile', { acceptTypes: a.accept }).then(function (file) {
      if (!file) { note.textContent = '未选择文件'; return; }
      note.textContent = '正在上传 ' + file.name + '…';
      return call('uploadAppFile', { path: file.path, name: file.name }).then(function (r) {
        note.textContent = r && r.url ? '已上传：' + file.name : '上传未完成，请重试';
      });
    }).catch(function (e) { note.textContent = e.message; });
  }
}

function openDetail(item) {
  opened = item;
  detailBody.textContent = '';
  document.getElementById('detail-title').textContent = DATA.detailTitle;
  var sec = el('div', 'section');
  var head = el('div', 'kv');
  head.appendChild(el('span', 'title', item.title));
  if (item.tag) head.appendChild(el('span', 'tag ' + item.tag.tone, item.tag.text));
  sec.appendChild(head);
  item.detail.forEach(function (kv) {
    var r = el('div', 'kv');
    r.appendChild(el('span', 'k', kv[0]));
    r.appendChild(el('span', 'v', kv[1]));
    sec.appendChild(r);
  });
  detailBody.appendChild(sec);
  if (item.actions && item.actions.length) {
    var box = el('div', 'actions');
    item.actions.forEach(function (a, i) {
      var b = el('button', i === 0 ? 'btn' : 'btn ghost', a.label);
      b.type = 'button';
      var note = el('div', 'note');
      b.onclick = function () { runAction(a, note); };
      box.appendChild(b);
      box.appendChild(note);
    });
    detailBody.appendChild(box);
  }
  detailEl.scrollTop = 0;
  detailEl.classList.add('open');
  detailEl.setAttribute('aria-hidden', 'false');
  if (DATA.tabPage) call('setAppBottomBarVisible', false).catch(noop);
  call('setAppPageTitle', DATA.detailTitle).catch(noop);
}

function closeDetail() {
  opened = null;
  detailEl.classList.remove('open');
  detailEl.setAttribute('aria-hidden', 'true');
  if (DATA.tabPage) call('setAppBottomBarVisible', true).catch(noop);
  call('setAppPageTitle', DATA.title).catch(noop);
}

document.getElementById('detail-back').onclick = closeDetail;
if (App) {
  App.registerHandler('shouldShopAppBack', function () {
    if (!opened) return false;
    closeDetail();
    return true;
  });
}

var greeting = null;
function greet() {
  if (greeting && greetEl) greetEl.textContent = greeting + '，' + DATA.hero.caption;
}

/** The account's own data, read with the app's session as the app reads its figures. */
function loadSource() {
  if (!inApp) { showNote('请在德蒙ERP App中打开以查看您的数据'); return; }
  showNote('正在加载中...');
  call('getAppToken').then(function (token) {
    return fetch(DATA.source, {
      headers: { token: token },
      credentials: 'same-origin',
      redirect: 'error',
    });
  }).then(function (res) {
    if (res.status !== 200) throw new Error('网络错误（' + res.status + '）');
    return res.json();
  }).then(function (env) {
    if (env && env.code === 401) { call('appInvalidToken').catch(noop); throw new Error(env.msg || '登录已失效'); }
    if (!env || env.code !== 0 || !env.data) throw new Error((env && env.msg) || '加载失败');
    DATA.hero = env.data.hero;
    DATA.table = env.data.table;
    DATA.items = env.data.items || [];
    renderHero();
    greet();
    renderList();
  }).catch(function (e) {
    showNote(e && e.message ? e.message : '加载失败');
  });
}

renderHero();
renderFilters();
if (DATA.source) loadSource();
else renderList();
call('setAppPageTitle', DATA.title).catch(noop);
// A page loaded afresh starts with the tab bar shown, whatever the last page left.
if (DATA.tabPage) call('setAppBottomBarVisible', true).catch(noop);
if (DATA.greet) {
  call('getAppUserIndex').then(function (cfg) {
    var u = cfg && cfg.user;
    greeting = u && (u.userNickname || u.nickname);
    greet();
  }).catch(noop);
}
`;

/**
 * Markup, styles and script are the same for every list page; what differs is the data, passed on
 * whole so that the script finds it as `DATA`. A new optional field of ListPageData therefore
 * reaches the browser without a change here.
 */
export function renderListPage(path: string, data: ListPageData, ctx: PageContext): string {
  return renderPage({ path, title: data.title, body: BODY, css: CSS, data, script: SCRIPT }, ctx);
}
