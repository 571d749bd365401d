/*
 * App bridge, the page side. A back-office page includes this script to talk
 * to the app that shows it in a frame, naming the origins the app runs at:
 *
 *   <script src="assets/js/app_bridge.js"
 *           data-app-origins="https://app.example.com https://localhost"></script>
 *
 *   AppBridge.callHandler('getAppToken').then(function (token) { ... });
 *   AppBridge.callHandler('appToast', '已保存');
 *   AppBridge.registerHandler('shouldShopAppBack', function () {
 *     if (detailOpen) { closeDetail(); return true; }   // handled by the page
 *     return false;                                      // the app goes back
 *   });
 *
 * `callHandler(name, ...args)` answers with a promise of the handler's value,
 * or fails with the app's error text. The app answers the guarded handlers
 * only for pages of the back office's own origin; from any other page such a
 * call never completes. Outside the app (no parent frame, or a parent of
 * another origin than the app's) it fails at once.
 *
 * The app's origins. The script talks only to a parent frame of one of them:
 * it posts only to them (never to "*"), and hears calls and answers only from
 * them, so a page of another site that frames this page learns nothing and
 * cannot feed the page answers. `data-app-origins` lists them, separated by
 * spaces (an empty list trusts none). Without the attribute the defaults are
 * the Android app's origins, https://localhost and http://localhost (where
 * Capacitor serves the app); an app in a browser is named by the back office.
 *
 * An error page of the back office says so with `data-load-failure` (its
 * HTTP status): the app then shows its own failure state with "重新加载".
 *
 * `registerHandler(name, fn)` registers one of the page functions the app
 * asks before a back or close: `shouldShopAppBack`, `shouldShopAppClose`.
 * The function answers true (or "true", 1, "1") when the page handled the
 * action itself, or a promise of it; the app waits one second at most and
 * goes on without an answer. A global function of the same name is used when
 * nothing is registered. Pass null to remove a function.
 *
 * Protocol (version 1): messages are objects
 *   { ns: "velnor-app-bridge", v: 1, kind, ... }
 *   kind "call"   { id, name, args }           either side asks the other
 *   kind "result" { id, ok, value | error }    the answer to call `id`
 *   kind "ready"  { failure? }                 page -> app: listening; an error
 *                                              page adds failure: { status }
 *   kind "unload" {}                           page -> app: leaving
 * Other messages are ignored, so the page may use postMessage for itself.
 */
(function (win) {
  'use strict';

  if (win.AppBridge) return;

  var NS = 'velnor-app-bridge';
  var VERSION = 1;
  var PAGE_FUNCTIONS = ['shouldShopAppBack', 'shouldShopAppClose'];
  var DEFAULT_APP_ORIGINS = ['https://localhost', 'http://localhost'];
  var ORIGIN = /^https?:\/\/[^/?#\s]+$/;

  var element = win.document.currentScript;
  var appOrigins = configuredOrigins();
  var loadFailure = configuredFailure();
  var parentWin = win.parent && win.parent !== win ? win.parent : null;
  // The parent's origin, once known: the browser names it (ancestorOrigins),
  // or the first message of the app does.
  var knownOrigin = null;
  var appWin = parentWin && parentMayBeApp() ? parentWin : null;
  var nextId = 1;
  var pending = {};
  var registered = {};

  function configuredOrigins() {
    var text = element && element.getAttribute('data-app-origins');
    if (text === null || text === undefined) return DEFAULT_APP_ORIGINS.slice();
    var out = [];
    var parts = String(text).split(/\s+/);
    for (var i = 0; i < parts.length; i++) {
      // Web origins only: "*" would be anyone, "null" any sandboxed page.
      if (ORIGIN.test(parts[i]) && out.indexOf(parts[i]) < 0) out.push(parts[i]);
    }
    return out;
  }

  function configuredFailure() {
    var text = element && element.getAttribute('data-load-failure');
    if (text === null || text === undefined) return null;
    var status = Number(text);
    return Number.isInteger(status) && status >= 100 && status <= 599 ? { status: status } : {};
  }

  function isAppOrigin(origin) {
    return typeof origin === 'string' && appOrigins.indexOf(origin) >= 0;
  }

  /** False only when the browser names a parent origin that is not the app's. */
  function parentMayBeApp() {
    var named;
    try {
      var list = win.location.ancestorOrigins;
      if (list && list.length > 0) named = list[0];
    } catch (e) {
      // not offered by this browser
    }
    if (named === undefined) return appOrigins.length > 0;
    if (!isAppOrigin(named)) return false;
    knownOrigin = named;
    return true;
  }

  function envelope(fields) {
    var msg = { ns: NS, v: VERSION };
    for (var k in fields) {
      if (Object.prototype.hasOwnProperty.call(fields, k)) msg[k] = fields[k];
    }
    return msg;
  }

  function post(fields) {
    if (!appWin) return;
    var msg = envelope(fields);
    if (knownOrigin) {
      appWin.postMessage(msg, knownOrigin);
      return;
    }
    // The parent's origin is not known yet: the browser delivers the message
    // only under the target that is the parent's, so at most once.
    for (var i = 0; i < appOrigins.length; i++) appWin.postMessage(msg, appOrigins[i]);
  }

  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve, reject) {
      if (!appWin) {
        reject(new Error('not shown in the app'));
        return;
      }
      if (typeof name !== 'string' || name === '') {
        reject(new TypeError('the handler name must be a text'));
        return;
      }
      var id = 'p' + nextId++;
      pending[id] = { resolve: resolve, reject: reject };
      try {
        post({ kind: 'call', id: id, name: name, args: args });
      } catch (e) {
        // An argument that cannot be sent (a function, a DOM node).
        delete pending[id];
        reject(e);
      }
    });
  }

  function registerHandler(name, fn) {
    if (PAGE_FUNCTIONS.indexOf(name) < 0) {
      throw new Error('the app asks only shouldShopAppBack and shouldShopAppClose');
    }
    if (fn === null || fn === undefined) delete registered[name];
    else if (typeof fn !== 'function') throw new TypeError('a page function must be a function');
    else registered[name] = fn;
  }

  function swallow(result) {
    var noop = function () {};
    if (result && result.committed && result.committed.catch) result.committed.catch(noop);
    if (result && result.finished && result.finished.catch) result.finished.catch(noop);
  }

  // The bridge's own functions. The app cannot see the history of a frame of
  // another origin, so the page goes back in it and says whether it could.
  var builtins = {
    __historyBack: function () {
      var nav = win.navigation;
      if (!nav || !nav.canGoBack) return false;
      try {
        swallow(nav.back());
        return true;
      } catch (e) {
        return false;
      }
    },
    __reload: function () {
      setTimeout(function () {
        win.location.reload();
      }, 0);
      return true;
    },
  };

  function pageFunction(name) {
    if (Object.prototype.hasOwnProperty.call(builtins, name)) return builtins[name];
    if (PAGE_FUNCTIONS.indexOf(name) < 0) return null;
    if (registered[name]) return registered[name];
    return typeof win[name] === 'function' ? win[name] : null;
  }

  function answerApp(ev, msg) {
    var target = ev.origin;
    var reply = function (fields) {
      fields.kind = 'result';
      fields.id = msg.id;
      try {
        ev.source.postMessage(envelope(fields), target);
      } catch (e) {
        // The answer could not be copied (not plain data): no value.
        try {
          ev.source.postMessage(
            envelope({ kind: 'result', id: msg.id, ok: true, value: null }),
            target,
          );
        } catch (e2) {
          // the app has gone
        }
      }
    };
    var fn = pageFunction(msg.name);
    if (!fn) {
      reply({ ok: true, value: null });
      return;
    }
    var args = Array.isArray(msg.args) ? msg.args : [];
    new Promise(function (resolve) {
      resolve(fn.apply(win, args));
    }).then(
      function (value) {
        reply({ ok: true, value: value === undefined ? null : value });
      },
      function (e) {
        reply({ ok: false, error: e && e.message ? String(e.message) : String(e) });
      },
    );
  }

  win.addEventListener('message', function (ev) {
    if (!appWin || ev.source !== appWin || !isAppOrigin(ev.origin)) return;
    if (!knownOrigin) knownOrigin = ev.origin;
    var msg = ev.data;
    if (!msg || typeof msg !== 'object' || msg.ns !== NS || msg.v !== VERSION) return;
    if (msg.kind === 'result') {
      var p = pending[msg.id];
      if (!p) return;
      delete pending[msg.id];
      if (msg.ok === true) p.resolve(msg.value);
      else p.reject(new Error(typeof msg.error === 'string' ? msg.error : 'the call failed'));
    } else if (msg.kind === 'call') {
      answerApp(ev, msg);
    }
  });

  function announce() {
    try {
      post(loadFailure ? { kind: 'ready', failure: loadFailure } : { kind: 'ready' });
    } catch (e) {
      // the app has gone
    }
  }

  announce();
  win.addEventListener('load', announce);
  win.addEventListener('pageshow', function (ev) {
    if (ev.persisted) announce();
  });
  win.addEventListener('pagehide', function () {
    try {
      post({ kind: 'unload' });
    } catch (e) {
      // the app has gone
    }
  });

  win.AppBridge = Object.freeze({
    version: VERSION,
    isInApp: appWin !== null,
    callHandler: callHandler,
    registerHandler: registerHandler,
  });
})(window);
