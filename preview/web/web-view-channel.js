// Runs first in each demo shop page: gives the page the web view's message channel as
// react-native-webview does on iOS, `window.ReactNativeWebView.postMessage` from the document's
// start, in the web view's main document only. The app's frame is named for it (ShopWebView.web),
// and its window hears the page's posts and tells who sent them from the message event itself.
(function webViewChannel() {
  'use strict';
  const FRAME_NAME = 'zelkin-web-view';
  const CHANNEL = 'zelkin-web-view';
  if (window.parent === window || window.name !== FRAME_NAME) return;
  const app = window.parent;
  /** @type {Window & { ReactNativeWebView?: { postMessage: (data: string) => void } }} */ (
    window
  ).ReactNativeWebView = {
    postMessage: function postMessage(data) {
      // A page of another origin cannot know the app's; the app checks the sender itself.
      app.postMessage({ channel: CHANNEL, data: String(data) }, '*');
    },
  };
})();
