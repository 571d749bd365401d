// The agreement pages, the app download page and the bridge test page of
// the demo back office.

import { type PageContext, renderPage } from './page_kit';

/**
 * DOC_SCRIPT reads these two fields by name inside a string, where the type checker does not look,
 * so a renamed field has to be changed there by hand as well.
 */
interface DocSection {
  heading: string;
  /**
   * Each entry becomes a paragraph of its own, in array order; an empty array leaves the heading
   * standing alone.
   */
  paragraphs: string[];
}

/**
 * Runs in the browser, not on the server: it fills the empty #doc element from DATA, first the
 * title and date line, then an h2 per section followed by its paragraphs. `call`, `el`, `noop` and
 * `DATA` are not defined here, so the page that renderPage builds has to supply them before this
 * script runs. A rejected title call is swallowed and nothing waits for it, so the text is drawn
 * whether or not the app answers. The one date is printed twice, as update date and as effective
 * date.
 */
const DOC_SCRIPT = `
call('setAppPageTitle', DATA.title).catch(noop);
var root = document.getElementById('doc');
root.appendChild(el('h1', '', DATA.title));
root.appendChild(el('div', 'date', '更新日期：' + DATA.date + ' · 生效日期：' + DATA.date));
DATA.sections.forEach(function (s) {
  root.appendChild(el('h2', '', s.heading));
  s.paragraphs.forEach(function (p) { root.appendChild(el('p', '', p)); });
});
`;

/**
 * The title goes in twice because it has two readers: renderPage takes `title`, while the script
 * sees only `data`. The id "doc" in the body must stay the one DOC_SCRIPT looks up, or the script
 * fails on a null root. The date is fixed here and so is shared by every agreement built through
 * this function.
 */
function docPage(path: string, title: string, sections: DocSection[], ctx: PageContext): string {
  return renderPage(
    {
      path,
      title,
      body: '<div class="page"><div class="section doc" id="doc" style="margin:0;padding:8px 16px 20px"></div></div>',
      data: { title, date: '2024年1月1日', sections },
      script: DOC_SCRIPT,
    },
    ctx,
  );
}

/**
 * Must stay above TERMS, which inserts it into its first paragraph while the module loads; a
 * `const` read before its declaration throws.
 */
const COMPANY = '德蒙科技（演示）';

/**
 * Sections appear on the page in array order. The numerals (一、二、…) are part of the heading text
 * and are not computed, so inserting or removing a section means renumbering the ones after it.
 */
const TERMS: DocSection[] = [
  {
    heading: '一、协议的范围',
    paragraphs: [
      `本协议是您与${COMPANY}之间就使用德蒙ERP移动客户端（以下简称“本应用”）所订立的协议。您点击同意或实际使用本应用，即视为您已阅读并同意本协议的全部内容。`,
      '本页面为演示后台提供的示例文本，不构成任何法律意见。',
    ],
  },
  {
    heading: '二、账号与安全',
    paragraphs: [
      '您应妥善保管账号与密码，不得将账号转让、出借给他人使用。因您保管不善造成的损失由您自行承担。',
      '如发现账号存在异常登录，请立即修改密码并联系管理员。',
    ],
  },
  {
    heading: '三、服务内容',
    paragraphs: [
      '本应用为亚马逊卖家提供销售、利润、广告、库存等经营数据的查看服务，数据来源于您在德蒙ERP后台授权的店铺。',
      '我们将尽力保障服务的连续性，但因网络、系统维护等原因导致的短暂中断，我们不承担责任。',
    ],
  },
  {
    heading: '四、用户行为规范',
    paragraphs: [
      '您不得利用本应用从事违反法律法规或侵害他人合法权益的行为，不得对本应用进行反向工程、破解或干扰其正常运行。',
    ],
  },
  {
    heading: '五、协议的变更',
    paragraphs: [
      '我们可能适时修订本协议，修订后的协议将在本应用内公布，您继续使用即视为接受修订内容。',
    ],
  },
];

/**
 * A section with a single paragraph still wraps it in an array, since the page script walks
 * `paragraphs` with forEach.
 */
const PRIVACY: DocSection[] = [
  {
    heading: '一、我们收集的信息',
    paragraphs: [
      '为向您提供服务，我们会收集您的手机号码、登录记录、设备型号与系统版本等必要信息。',
      '我们不会收集与服务无关的个人信息，也不会在未经您同意的情况下向第三方提供您的个人信息。',
    ],
  },
  {
    heading: '二、信息的使用',
    paragraphs: [
      '我们使用收集的信息用于账号登录与安全校验、推送您订阅的经营提醒、统计功能使用情况以改进产品。',
    ],
  },
  {
    heading: '三、信息的存储与保护',
    paragraphs: [
      '您的登录凭证保存在设备的受保护存储中。我们采用加密传输与访问控制等措施保护您的信息安全。',
    ],
  },
  {
    heading: '四、您的权利',
    paragraphs: ['您可以在“个人中心”查看账号信息、退出登录或申请注销账号。'],
  },
  {
    heading: '五、联系我们',
    paragraphs: ['如您对本政策有任何疑问，请通过德蒙ERP后台的在线客服与我们联系。'],
  },
];

const REGISTRATION: DocSection[] = [
  {
    heading: '一、注册条件',
    paragraphs: [
      '您应为具有完全民事行为能力的自然人或依法设立的企业，并使用本人实名的手机号码注册。',
    ],
  },
  {
    heading: '二、注册信息',
    paragraphs: ['您应保证注册信息真实、准确、完整，并在信息变更时及时更新。'],
  },
  {
    heading: '三、账号使用',
    paragraphs: [
      '注册成功后，您可使用该账号登录德蒙ERP后台与移动客户端，账号下的全部操作均视为您本人所为。',
    ],
  },
];

/**
 * The section lists are module constants shared by every request; docPage hands them on without
 * changing them, and only `ctx` differs between calls.
 */
export function termsPage(ctx: PageContext): string {
  return docPage('useTerms.html', '用户服务协议', TERMS, ctx);
}

export function privacyPage(ctx: PageContext): string {
  return docPage('protectionAgreement.html', '隐私保护协议', PRIVACY, ctx);
}

export function registrationAgreementPage(ctx: PageContext): string {
  return docPage('registrationAgreement.html', '德蒙用户注册协议', REGISTRATION, ctx);
}

/**
 * Goes to renderPage directly instead of through docPage: the markup is complete in the body, so
 * `data` is empty and the script merely attaches a click handler that shows a notice. The id
 * "download" ties the button to that handler.
 */
export function appDownloadPage(ctx: PageContext): string {
  return renderPage(
    {
      path: 'appDownload.html',
      title: '下载德蒙ERP',
      body: `<div class="page" style="text-align:center;padding-top:72px">
  <div style="width:72px;height:72px;margin:0 auto;border-radius:18px;background:linear-gradient(135deg,#0086fa,#3aa6ff);color:#fff;font-size:30px;font-weight:700;line-height:72px">德</div>
  <h1 style="font-size:20px;margin:16px 0 4px">德蒙ERP</h1>
  <p style="color:#8a8f99;margin:0 0 28px">亚马逊卖家的移动经营助手</p>
  <div class="actions"><button type="button" class="btn" id="download">下载安卓版</button></div>
  <p class="note">演示后台不提供安装包</p>
</div>`,
      data: {},
      script: `document.getElementById('download').onclick = function () { say('演示后台不提供安装包'); };`,
    },
    ctx,
  );
}

/**
 * A page that calls the handlers from buttons and shows their answers.
 * With "?probe=name,name" it calls the named handlers at once and writes
 * what came back (an answer, an error, or nothing within 1.5 s) into
 * #probe as JSON, so a test can read it.
 */
export function bridgeTestPage(ctx: PageContext, path = 'bridgeTest.html'): string {
  // In `data.calls` each pair is a handler name and its argument list, which `run` spreads into
  // `call`. Backslashes in the script are doubled because it sits in a template literal: '\\n'
  // reaches the browser as \n, while a single one would break the quoted string across lines. A
  // probe such as "?probe=appBack,getAppVersion" starts both calls together, each racing its own
  // 1500 ms timer. An undefined answer is stored as null, since JSON.stringify would drop the key.
  // `data-probe` is set after #probe is filled, so a test can wait for it.
  return renderPage(
    {
      path,
      title: '桥接测试',
      body: `<div class="page">
  <div class="hero"><div class="hero-top"><span>App 桥接测试</span><span id="origin"></span></div></div>
  <div class="actions" id="buttons" style="margin:12px 0"></div>
  <div class="section"><pre id="log" style="white-space:pre-wrap;word-break:break-all;font-size:12px;margin:8px 0;min-height:40px"></pre></div>
  <pre id="probe" hidden></pre>
</div>`,
      data: {
        calls: [
          ['appToast', ['来自网页的提示']],
          ['getAppVersion', []],
          ['getAppToken', []],
          ['getAppUserIndex', []],
          ['setAppPageTitle', ['桥接测试（已改名）']],
          ['setAppNavigationBarVisible', [false]],
          ['setAppNavigationBarVisible', [true]],
          ['setAppHorizontal', [true]],
          ['setAppHorizontal', [false]],
          ['setAppBottomBarVisible', [false]],
          ['setAppBottomBarVisible', [true]],
          ['appLaunchLink', ['https://www.example.com/']],
          ['appLaunchLink', ['javascript:alert(1)']],
          ['pickAppFile', [{ acceptTypes: ['.csv', 'xlsx'] }]],
          ['appBack', []],
          ['appClose', []],
        ],
      },
      script: `
document.getElementById('origin').textContent = location.origin;
call('setAppPageTitle', '桥接测试').catch(noop);
var log = document.getElementById('log');
var picked = null;
function write(line) { log.textContent = line + '\\n' + log.textContent; }
function show(v) {
  if (v === undefined) return 'undefined';
  try { return JSON.stringify(v); } catch (e) { return String(v); }
}
function label(name, args) { return name + '(' + args.map(show).join(', ') + ')'; }
function run(name, args) {
  return call.apply(null, [name].concat(args)).then(function (v) {
    if (name === 'pickAppFile') picked = v;
    // The token is shown only by its length.
    write(label(name, args) + ' → ' + (name === 'getAppToken' && typeof v === 'string' ? '"…" (' + v.length + ' 个字符)' : show(v)));
    return v;
  }, function (e) { write(label(name, args) + ' ✗ ' + e.message); throw e; });
}
var box = document.getElementById('buttons');
DATA.calls.forEach(function (c, i) {
  var b = el('button', i % 2 ? 'btn ghost' : 'btn', label(c[0], c[1]));
  b.type = 'button';
  b.setAttribute('data-call', c[0]);
  b.onclick = function () { run(c[0], c[1]).catch(noop); };
  box.appendChild(b);
});
var up = el('button', 'btn', 'uploadAppFile(上次选择的文件)');
up.type = 'button';
up.onclick = function () {
  if (!picked) { say('请先选择文件'); return; }
  run('uploadAppFile', [{ path: picked.path, name: picked.name }]).catch(noop);
};
box.appendChild(up);
if (App) {
  App.registerHandler('shouldShopAppBack', function () { write('shouldShopAppBack()'); return false; });
}

var m = /[?&]probe=([^&]*)/.exec(location.search);
if (m) {
  var names = decodeURIComponent(m[1]).split(',').filter(Boolean);
  var out = {};
  Promise.all(names.map(function (name) {
    var timer;
    var none = new Promise(function (resolve) { timer = setTimeout(function () { resolve({ answered: false }); }, 1500); });
    var args = name === 'setAppPageTitle' ? ['probe'] : name === 'appLaunchLink' ? ['https://www.example.com/'] : name.indexOf('set') === 0 ? [false] : name === 'uploadAppFile' ? [{ path: 'picked-file://1-x/a.csv', name: 'a.csv' }] : [];
    var answer = App.callHandler.apply(App, [name].concat(args)).then(
      function (v) { return { answered: true, value: v === undefined ? null : v }; },
      function (e) { return { answered: true, error: e.message }; });
    return Promise.race([answer, none]).then(function (r) { clearTimeout(timer); out[name] = r; });
  })).then(function () {
    var p = document.getElementById('probe');
    p.textContent = JSON.stringify(out);
    document.body.setAttribute('data-probe', 'done');
  });
}
`,
    },
    ctx,
  );
}
