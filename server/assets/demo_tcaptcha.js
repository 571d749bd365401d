// Stand-in for the captcha service's script, served by the demo back office.
// It offers the same global as the real service, `new TencentCaptcha(appId,
// callback, { aidEncrypted })` with `show()` and `destroy()`, and lets the
// person (or the browser test) decide the outcome: "通过" asks the demo back
// office for a ticket, "失败" reports a failed check, "×" a closed captcha.
// The callback receives `{ ret, ticket, randstr, appid }` as the real one does.
(function () {
  'use strict';

  // document.currentScript is set only while the script first runs, so the address is kept now;
  // inside a later click handler it would be null.
  var here = document.currentScript && document.currentScript.src;
  // Resolved beside the script, so /demo-captcha/TCaptcha.js leads to /demo-captcha/verify.json on
  // the back office that served it, even when the page has another origin. Without a script
  // address the page's own is the base.
  var verifyUrl = new URL('verify.json', here || window.location.href).href;

  var STYLE =
    '.tcd-mask{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
    'background:rgba(0,0,0,.45);font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;z-index:10}' +
    '.tcd-card{position:relative;width:300px;border-radius:12px;background:#fff;padding:18px 16px 16px;' +
    'box-shadow:0 8px 30px rgba(0,0,0,.2)}' +
    '.tcd-title{font-size:16px;font-weight:600;color:#1f2329;text-align:center}' +
    '.tcd-sub{margin-top:6px;font-size:12px;color:#8a8f99;text-align:center}' +
    '.tcd-pic{position:relative;margin:14px 0;height:120px;border-radius:8px;overflow:hidden;' +
    'background:linear-gradient(135deg,#7fb6ff 0%,#3f8cf0 45%,#91d1a8 100%)}' +
    '.tcd-hill{position:absolute;bottom:-30px;width:160px;height:90px;border-radius:50%;background:rgba(255,255,255,.35)}' +
    '.tcd-piece{position:absolute;top:42px;left:190px;width:40px;height:40px;border-radius:6px;' +
    'background:rgba(255,255,255,.85);box-shadow:inset 0 0 0 2px rgba(0,0,0,.15)}' +
    '.tcd-row{display:flex;gap:10px}' +
    '.tcd-btn{flex:1;height:40px;border-radius:6px;font-size:15px;border:1px solid #0086fa;cursor:pointer}' +
    '.tcd-pass{background:#0086fa;color:#fff}' +
    '.tcd-fail{background:#fff;color:#0086fa}' +
    '.tcd-btn[disabled]{opacity:.6}' +
    '.tcd-close{position:absolute;top:8px;right:10px;border:0;background:none;font-size:20px;color:#909298;cursor:pointer}' +
    '.tcd-msg{min-height:18px;margin-top:8px;font-size:12px;color:#e54545;text-align:center}';

  // Empty class names and texts are skipped. Text goes in through textContent, so it is never
  // parsed as markup.
  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text) node.textContent = text;
    return node;
  }

  // Nothing is drawn yet. A missing appId becomes '' and a callback that is not a function becomes
  // one that does nothing, so finish can call it without a check. A null root means no dialog is
  // open.
  function TencentCaptcha(appId, callback, options) {
    this.appId = String(appId == null ? '' : appId);
    this.callback = typeof callback === 'function' ? callback : function () {};
    this.options = options || {};
    this.root = null;
  }

  // The dialog goes before the callback runs, so a callback that calls show() again finds no root
  // and gets a fresh dialog.
  TencentCaptcha.prototype.finish = function (result) {
    this.destroy();
    this.callback(result);
  };

  // While a dialog is open, a second show() does nothing, so two masks never lie on top of each
  // other.
  TencentCaptcha.prototype.show = function () {
    if (!this.root) showCaptcha(this);
  };

  function showCaptcha(captcha) {
    var style = el('style');
    style.textContent = STYLE;
    var mask = el('div', 'tcd-mask');
    mask.setAttribute('role', 'dialog');
    mask.setAttribute('aria-label', '安全验证');
    var card = el('div', 'tcd-card');
    var close = el('button', 'tcd-close', '×');
    close.setAttribute('aria-label', '关闭验证');
    var pic = el('div', 'tcd-pic');
    var hill1 = el('div', 'tcd-hill');
    hill1.style.left = '-30px';
    var hill2 = el('div', 'tcd-hill');
    hill2.style.left = '120px';
    pic.appendChild(hill1);
    pic.appendChild(hill2);
    pic.appendChild(el('div', 'tcd-piece'));
    var row = el('div', 'tcd-row');
    var pass = el('button', 'tcd-btn tcd-pass', '通过');
    var fail = el('button', 'tcd-btn tcd-fail', '失败');
    var msg = el('div', 'tcd-msg');
    // Appended first, so the failing button stands to the left of the passing one.
    row.appendChild(fail);
    row.appendChild(pass);
    card.appendChild(close);
    card.appendChild(el('div', 'tcd-title', '安全验证'));
    card.appendChild(el('div', 'tcd-sub', '演示环境：请选择本次验证的结果'));
    card.appendChild(pic);
    card.appendChild(row);
    card.appendChild(msg);
    // The styles live inside the mask, so removing the mask in destroy takes them off the page
    // too.
    mask.appendChild(style);
    mask.appendChild(card);
    document.body.appendChild(mask);
    captcha.root = mask;

    // The outcome is told by ret: 2 for a closed captcha, 1 for a failed check, 0 for a pass. Only
    // a pass carries a ticket.
    close.onclick = function () {
      captcha.finish({ ret: 2, ticket: null, appid: captcha.appId });
    };
    fail.onclick = function () {
      captcha.finish({ ret: 1, ticket: null, appid: captcha.appId, errorMessage: 'verify_fail' });
    };
    // Both choices are locked while the ticket is fetched, so a second press cannot start another
    // request or report a failure meanwhile.
    pass.onclick = function () {
      pass.disabled = true;
      fail.disabled = true;
      msg.textContent = '';
      fetch(verifyUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          aid: String(captcha.options.aidEncrypted || ''),
          appId: captcha.appId,
        }),
      })
        .then(function (res) {
          return res.json();
        })
        .then(function (answer) {
          var data = answer && answer.data;
          // The answer's body decides, not the HTTP status: code must be 0 and the ticket a
          // string. Anything else is thrown with the server's msg, which the catch below shows.
          if (!answer || answer.code !== 0 || !data || typeof data.ticket !== 'string') {
            throw new Error((answer && answer.msg) || '验证失败');
          }
          captcha.finish({
            ret: 0,
            ticket: data.ticket,
            randstr: data.randstr,
            appid: captcha.appId,
          });
        })
        .catch(function (e) {
          // After a refusal, a network error or an unreadable answer the dialog stays open with
          // the message and both buttons work again, so the person can retry.
          pass.disabled = false;
          fail.disabled = false;
          msg.textContent = e && e.message ? String(e.message) : '验证服务暂不可用';
        });
    };
  }

  // May be called repeatedly or before show(): without a root there is nothing to remove. Clearing
  // root is what lets show() open the dialog again.
  TencentCaptcha.prototype.destroy = function () {
    if (this.root && this.root.parentNode) this.root.parentNode.removeChild(this.root);
    this.root = null;
  };

  window.TencentCaptcha = TencentCaptcha;
})();
