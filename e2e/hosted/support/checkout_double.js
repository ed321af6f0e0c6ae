// Test double of the payment service's checkout script, served by the hosted journeys' own
// server: the same constructor the app's web checkout uses, with a small dialog in place of the
// service's. "Pay" asks the journeys' server (the payment service's side) to pay the order, which
// answers with the payment id and the service's signature, as the real checkout does.
(function () {
  'use strict';
  // currentScript is set only while the script itself runs and is null inside later callbacks, so
  // the origin is read now and kept for the request that Pay sends.
  var server = new URL(document.currentScript.src).origin;

  function button(label, onClick) {
    var element = document.createElement('button');
    element.type = 'button';
    element.textContent = label;
    element.style.cssText =
      'margin:6px;padding:10px 18px;font:16px sans-serif;border-radius:6px;border:1px solid #888';
    element.addEventListener('click', onClick);
    return element;
  }

  function Checkout(options) {
    this.options = options || {};
    this.failed = [];
  }

  Checkout.prototype.on = function (event, handler) {
    // Handlers for other event names are dropped. Several can be registered for a failure, and
    // they are called in the order they were added.
    if (event === 'payment.failed') this.failed.push(handler);
  };

  Checkout.prototype.open = function () {
    var options = this.options;
    var failed = this.failed;
    var overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Test checkout');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;' +
      'justify-content:center;background:rgba(0,0,0,.5)';
    var box = document.createElement('div');
    box.style.cssText =
      'background:#fff;color:#111;padding:20px;border-radius:10px;max-width:320px;' +
      'font:16px sans-serif;text-align:center';
    // Amounts come in hundredths: 49900 becomes "499.00". A missing or unreadable amount shows as
    // "0.00".
    var amount = ((Number(options.amount) || 0) / 100).toFixed(2);
    var title = document.createElement('p');
    title.textContent = (options.name || '') + ': ' + (options.currency || '') + ' ' + amount;
    box.appendChild(title);
    var order = document.createElement('p');
    order.textContent = 'Order ' + (options.order_id || '');
    box.appendChild(order);

    function close() {
      overlay.remove();
    }

    // Shared by the Fail button and a refused Pay. The dialog goes first, then every registered
    // handler gets the same error object.
    function fail(description) {
      close();
      var response = { error: { code: 'BAD_REQUEST_ERROR', description: description } };
      failed.forEach(function (handler) {
        handler(response);
      });
    }

    box.appendChild(
      button('Pay', function () {
        fetch(server + '/__test/checkout/pay', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ key: options.key, order_id: options.order_id }),
        })
          .then(function (answer) {
            // fetch does not reject on an HTTP error status, so a refusal is turned into a
            // rejection here and ends in the same branch as a network failure.
            return answer.ok ? answer.json() : Promise.reject(new Error('refused'));
          })
          .then(
            function (paid) {
              close();
              // The failure callback is the second argument of this same then(), so an error
              // thrown by the app's handler is not reported as a failed payment.
              options.handler(paid);
            },
            function () {
              fail('Payment could not be completed');
            },
          );
      }),
    );
    box.appendChild(
      button('Fail', function () {
        fail('Payment failed');
      }),
    );
    box.appendChild(
      button('Close', function () {
        close();
        // Closing is neither success nor failure: only the optional ondismiss callback hears of
        // it.
        if (options.modal && options.modal.ondismiss) options.modal.ondismiss();
      }),
    );
    overlay.appendChild(box);
    document.body.appendChild(overlay);
  };

  // The app's checkout code looks the constructor up under this global name, so it has to stay as
  // it is.
  window.Razorpay = Checkout;
})();
