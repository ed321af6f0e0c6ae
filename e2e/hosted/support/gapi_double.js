// Test double of Google's script loader ("gapi"), as far as the Auth SDK's sign-in popup and the
// Auth emulator's helper frame use it: `gapi.load('gapi.iframes')`, a frame opened by the page
// and the frame's parent, each side registering handlers and sending messages to the other. The
// real loader comes from a Google address that the journeys never reach.
(function () {
  'use strict';
  var TAG = '__gapiDouble';
  var channels = [];

  function Channel(peer) {
    this.peer = peer;
    this.handlers = {};
    this.queued = {};
    this.waiting = {};
    this.ready = false;
    this.whenReady = [];
    channels.push(this);
  }

  Channel.prototype.post = function (message) {
    message[TAG] = true;
    this.peer.postMessage(message, '*');
  };

  Channel.prototype.register = function (name, handler) {
    this.handlers[name] = handler;
    var queued = this.queued[name] || [];
    delete this.queued[name];
    for (var i = 0; i < queued.length; i++) this.answer(queued[i]);
  };

  Channel.prototype.send = function (name, data, callback) {
    var id = TAG + Math.random().toString(36).slice(2);
    if (callback) this.waiting[id] = callback;
    this.post({ kind: 'send', name: name, data: data, id: id });
  };

  // A message for a handler not registered yet waits for it, as the real channel's do.
  Channel.prototype.answer = function (message) {
    var handler = this.handlers[message.name];
    if (!handler) {
      (this.queued[message.name] = this.queued[message.name] || []).push(message);
      return;
    }
    var post = this.post.bind(this);
    Promise.resolve(handler(message.data)).then(function (result) {
      post({ kind: 'reply', id: message.id, result: [result] });
    });
  };

  Channel.prototype.receive = function (message) {
    if (message.kind === 'send') this.answer(message);
    else if (message.kind === 'reply') {
      var callback = this.waiting[message.id];
      delete this.waiting[message.id];
      // Like the real channel, a callback that throws does not break the channel.
      try {
        if (callback) callback(message.result);
      } catch (error) {
        console.debug('gapi double: a reply callback threw', error);
      }
    } else if (message.kind === 'ready') {
      this.ready = true;
      var waiting = this.whenReady;
      this.whenReady = [];
      for (var i = 0; i < waiting.length; i++) waiting[i]();
    }
  };

  window.addEventListener('message', function (event) {
    var message = event.data;
    if (!message || typeof message !== 'object' || !message[TAG]) return;
    for (var i = 0; i < channels.length; i++) {
      if (channels[i].peer === event.source) channels[i].receive(message);
    }
  });

  var parentChannel;
  var loaded = false;

  function frameOf(channel, element) {
    return {
      element: element,
      register: function (name, handler) {
        channel.register(name, handler);
      },
      send: function (name, data, callback) {
        channel.send(name, data, callback);
      },
      restyle: function () {
        return Promise.resolve();
      },
      ping: function (callback) {
        return new Promise(function (resolve) {
          var done = function () {
            if (callback) callback();
            resolve();
          };
          if (channel.ready) done();
          else channel.whenReady.push(done);
        });
      },
    };
  }

  var context = {
    open: function (options, opened) {
      var element = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes).forEach(function (name) {
        if (name === 'style') {
          Object.keys(attributes.style).forEach(function (key) {
            element.style[key] = attributes.style[key];
          });
        } else element.setAttribute(name, attributes[name]);
      });
      element.src = options.url;
      (options.where || document.body).appendChild(element);
      var frame = frameOf(new Channel(element.contentWindow), element);
      return opened ? opened(frame) : Promise.resolve(frame);
    },
    getParentIframe: function () {
      parentChannel = parentChannel || new Channel(window.parent);
      return frameOf(parentChannel);
    },
  };

  window.gapi = {
    load: function (_name, options) {
      var callback = typeof options === 'function' ? options : options && options.callback;
      setTimeout(function () {
        if (callback) callback();
        // A frame tells its parent that its handlers are in place.
        if (!loaded && window.parent !== window) {
          loaded = true;
          context.getParentIframe();
          parentChannel.post({ kind: 'ready' });
        }
      }, 0);
    },
    iframes: {
      CROSS_ORIGIN_IFRAMES_FILTER: 'cross-origin-iframes',
      Iframe: function () {},
      getContext: function () {
        return context;
      },
    },
  };

  var source = document.currentScript && document.currentScript.src;
  var onload = source ? new URL(source).searchParams.get('onload') : null;
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();
