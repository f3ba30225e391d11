/*
 * Kivora page bridge. Put first in <head> of a game page:
 *   <script src="/__kivora/bridge.js" data-host-origin="http://localhost:8000"></script>
 * It gives the page the `toast` and `android` channel objects, forwards console output and load
 * stages to the embedding client at its exact origin, and carries out the client's few commands:
 * going back in the page's history, and echoing the nonce by which the client checks, after every
 * load, that its frame still shows a page of the origin it was given (a frame that cannot answer
 * is removed).
 * Without a host origin, or when the page is not framed, it does nothing at all. It must never
 * break the game, so every step is guarded.
 */
(function () {
  'use strict';

  var SOURCE = 'kivora-bridge';
  var HOST_SOURCE = 'kivora-host';
  var LEVELS = ['log', 'info', 'warn', 'error', 'debug'];

  var script = document.currentScript;
  var hostOrigin = script && script.getAttribute ? script.getAttribute('data-host-origin') : null;
  var parentWindow;
  try {
    parentWindow = window.parent;
  } catch (e) {
    return;
  }
  if (!hostOrigin || !parentWindow || parentWindow === window) return;
  try {
    // Only a real origin is usable as a postMessage target; '*' or a path would leak or throw.
    var parsed = new URL(hostOrigin);
    if (parsed.origin === 'null' || parsed.origin !== hostOrigin.replace(/\/$/, '')) return;
    hostOrigin = parsed.origin;
  } catch (e) {
    return;
  }

  function send(message) {
    message.source = SOURCE;
    try {
      parentWindow.postMessage(message, hostOrigin);
    } catch (e) {
      /* the host went away or refused the message: the game carries on */
    }
  }

  function describe(value) {
    if (typeof value === 'string') return value;
    // JSON drops an error's message and name ("{}"): its own text says what went wrong.
    if (value instanceof Error || Object.prototype.toString.call(value) === '[object Error]') {
      try {
        return String(value);
      } catch (e) {
        return 'Error';
      }
    }
    if (value !== null && typeof value === 'object') {
      try {
        var json = JSON.stringify(value);
        if (typeof json === 'string') return json;
      } catch (e) {
        /* cyclic or otherwise unserialisable: fall back to String() */
      }
    }
    try {
      return String(value);
    } catch (e) {
      return Object.prototype.toString.call(value);
    }
  }

  function forwardConsole(level) {
    var console = window.console;
    if (!console) return;
    var original = console[level];
    var forwarding = false;
    console[level] = function () {
      var args = arguments;
      if (typeof original === 'function') {
        try {
          original.apply(console, args);
        } catch (e) {
          /* a broken original console must not stop the forwarding */
        }
      }
      // A message handler that itself logs must not loop back forever.
      if (forwarding) return;
      forwarding = true;
      try {
        var parts = [];
        for (var i = 0; i < args.length; i++) parts.push(describe(args[i]));
        send({ type: 'console', level: level, text: parts.join(' ') });
      } finally {
        forwarding = false;
      }
    };
  }

  function channel(name) {
    return {
      postMessage: function (text) {
        send({ type: 'channel', channel: name, text: describe(text) });
      },
    };
  }

  function pageUrl() {
    try {
      return String(window.location.href);
    } catch (e) {
      return '';
    }
  }

  function onCommand(event) {
    if (event.origin !== hostOrigin || event.source !== parentWindow) return;
    var data = event.data;
    if (!data || typeof data !== 'object' || data.source !== HOST_SOURCE || data.type !== 'command') return;
    if (data.command === 'historyBack') {
      try {
        window.history.back();
      } catch (e) {
        /* nothing to go back to */
      }
    } else if (data.command === 'identify' && typeof data.nonce === 'string') {
      send({ type: 'identity', nonce: data.nonce });
    }
  }

  try {
    for (var i = 0; i < LEVELS.length; i++) forwardConsole(LEVELS[i]);
    window.toast = channel('toast');
    window.android = channel('android');
    window.addEventListener('message', onCommand);
    send({ type: 'progress', value: 25 });
    send({ type: 'page', stage: 'started', url: pageUrl() });
    document.addEventListener('DOMContentLoaded', function () {
      send({ type: 'progress', value: 60 });
    });
    window.addEventListener('load', function () {
      send({ type: 'progress', value: 90 });
      send({ type: 'page', stage: 'finished', url: pageUrl() });
    });
  } catch (e) {
    /* an unusual page environment: leave the game untouched */
  }
})();
