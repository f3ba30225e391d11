// Exercises every page-side message of the game contract and shows what the page was sent back.
(function () {
  'use strict';
  var received = document.getElementById('received');
  var state = document.getElementById('state');

  // Setting textContent keeps markup in a message as plain text. The browser tests count these
  // items to learn that a message has arrived.
  function note(text) {
    var item = document.createElement('li');
    item.textContent = text;
    received.appendChild(item);
    received.scrollTop = received.scrollHeight;
  }

  function showState() {
    state.textContent = 'page: ' + (location.pathname.split('/').pop() || 'index.html') + location.hash + ' · history length: ' + history.length + ' · state: ' + JSON.stringify(history.state);
  }

  // Message data may be cyclic, which postMessage allows but JSON.stringify rejects with a throw,
  // so String() is the fallback.
  function describe(data) {
    try {
      return JSON.stringify(data);
    } catch (e) {
      return String(data);
    }
  }

  document.addEventListener('click', function (event) {
    // closest() lets a click on an element inside a control count as a click on the control.
    var target = event.target.closest('[data-console], [data-channel], [data-push]');
    if (!target) return;
    if (target.hasAttribute('data-console')) {
      console.log(target.getAttribute('data-console'));
      note('console.log ' + JSON.stringify(target.getAttribute('data-console')));
    } else if (target.hasAttribute('data-channel')) {
      var name = target.getAttribute('data-channel');
      var text = target.getAttribute('data-text');
      // Looked up at click time by name; outside a frame the bridge defines neither channel, and
      // the else branch reports that.
      var channel = window[name];
      if (channel && typeof channel.postMessage === 'function') {
        channel.postMessage(text);
        note(name + '.postMessage ' + JSON.stringify(text));
      } else {
        note('no ' + name + ' channel on this page');
      }
    } else {
      var step = target.getAttribute('data-push');
      history.pushState({ step: step }, '', '#' + step);
      // pushState fires neither popstate nor hashchange, so the note and the new state must be
      // written here.
      note('pushState #' + step);
      showState();
    }
  });

  // Notes messages of whatever origin or form, so commands that the bridge ignores show up too.
  window.addEventListener('message', function (event) {
    note('message from ' + event.origin + ': ' + describe(event.data));
  });
  window.addEventListener('popstate', function (event) {
    note('popstate → ' + (location.hash || '(no hash)') + ' state ' + describe(event.state));
    showState();
  });
  window.addEventListener('hashchange', function () {
    note('hashchange → ' + (location.hash || '(no hash)'));
    showState();
  });

  document.getElementById('channels-present').textContent =
    'toast: ' + (window.toast ? 'present' : 'absent') + ' · android: ' + (window.android ? 'present' : 'absent');
  showState();
})();
