// Sends the entry page's first requests while the app's code is still on its way (the addresses come from the
// script tag's data-first attribute), and asks for the first banner image as soon as its address is known.
// The app takes these answers instead of asking again (src/platform/firstAnswers.ts).
(function () {
  var script = document.currentScript;
  var urls = ((script && script.getAttribute('data-first')) || '').split(' ').filter(Boolean);
  var early = (window.__quelvanaFirst = {});
  // Only when the app opens on the home tab (no route in the address, or the home route).
  var route = location.hash.replace(/^#\/?/, '').split('?')[0];
  if (route !== '' && route !== 'pages/index/index') return;
  urls.forEach(function (u) {
    var href = new URL(u, location.href).href;
    early[href] = fetch(href, { credentials: 'same-origin' });
    if (!/\/getIndexData$/.test(href)) return;
    early[href]
      .then(function (res) {
        return res.clone().json();
      })
      .then(function (body) {
        var list = body && body.code === 1 && body.data && body.data.banner_list;
        var src = Array.isArray(list) && list[0] && list[0].thumb_image;
        if (typeof src !== 'string' || !(/^https?:\/\//i.test(src) || /^\/(?!\/)/.test(src))) return;
        var link = document.createElement('link');
        link.rel = 'preload';
        link.as = 'image';
        link.setAttribute('fetchpriority', 'high');
        link.href = new URL(src, location.href).href;
        document.head.appendChild(link);
      })
      .catch(function () {});
  });
})();
