// The app's captcha page. It runs inside the app's captcha dialog, in a
// sandboxed frame with an origin of its own (opaque), so neither it nor the
// captcha service's script can reach the app; anywhere else (opened at the
// top level, or framed with the app's origin) it does nothing at all.
//
// It loads the one captcha script its own markup names (the build writes the
// address into the page, with a policy that allows scripts from that service
// only), never an address it is handed. The dialog hands it data only, in the
// address's fragment:
//   #origin=<the app's origin>&aid=<encrypted app id>&appId=<id>
// It shows the captcha at once and reports to the dialog, posting to the
// app's origin only:
//   { channel: 'tcVerify', handler: 'ready', args: [] }
//   { channel: 'tcVerify', handler: 'onVerifyCompleted', args: [ret, ticket, randstr] }
//   { channel: 'tcVerify', handler: 'appClose', args: [] }
// It hears no messages, and nothing the fragment carries is put into markup.
(function () {
  'use strict';
  if (self.origin !== 'null' || window.parent === window) return;

  var CHANNEL = 'tcVerify';
  var tip = document.getElementById('tip');
  var params = new URLSearchParams(window.location.hash.replace(/^#/, ''));

  function webOrigin(text) {
    try {
      var u = new URL(text);
      return (u.protocol === 'https:' || u.protocol === 'http:') && u.origin === text ? text : null;
    } catch (e) {
      return null;
    }
  }

  function webAddress(text) {
    try {
      var u = new URL(text);
      return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
    } catch (e) {
      return null;
    }
  }

  // The app's origin as the dialog names it; where the browser names the
  // parent's origin, the two must agree.
  var appOrigin = webOrigin(params.get('origin') || '');
  try {
    var ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0 && ancestors[0] !== appOrigin) appOrigin = null;
  } catch (e) {
    // not offered by this browser
  }

  function send(handler, args) {
    if (!appOrigin) return;
    window.parent.postMessage({ channel: CHANNEL, handler: handler, args: args }, appOrigin);
  }

  function fail(text) {
    tip.textContent = text;
  }

  function start() {
    var meta = document.querySelector('meta[name="captcha-script-url"]');
    var scriptUrl = webAddress((meta && meta.getAttribute('content')) || '');
    if (!scriptUrl) {
      fail('验证服务地址无效');
      return;
    }
    var script = document.createElement('script');
    script.src = scriptUrl;
    script.onerror = function () {
      fail('验证码加载失败，请关闭后重试');
    };
    script.onload = function () {
      if (typeof window.TencentCaptcha !== 'function') {
        fail('验证码加载失败，请关闭后重试');
        return;
      }
      try {
        var captcha = new window.TencentCaptcha(
          String(params.get('appId') || ''),
          function (res) {
            res = res || {};
            send('onVerifyCompleted', [res.ret, res.ticket, res.randstr]);
          },
          { aidEncrypted: String(params.get('aid') || '') },
        );
        captcha.show();
      } catch (e) {
        fail('验证码加载失败，请关闭后重试');
      }
    };
    document.head.appendChild(script);
  }

  send('ready', []);
  start();
})();
