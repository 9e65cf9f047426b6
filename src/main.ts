import './style.css';
import { installPlatform } from './platform';
import { createBrowserPlatform, preloadBrowserKinds } from './platform/browser';
import { withFirstAnswers, type EarlyFetches } from './platform/firstAnswers';
import { startRuntime } from './platform/runtime';
import { spinePlugin } from './util/install';
import { appHooks } from './App';
import { settings } from './util/settings';
import { appShell } from './shell';
import { preloadAfter, whenIdleAfterPaint } from './pageModules';
import { tokenText } from './util/http';

const platform = createBrowserPlatform({ baseUrl: settings.base_url, pushToken: tokenText });
// The home tab's first answers were asked for by first-requests.js while this code was loading.
const early = (window as { __quelvanaFirst?: EarlyFetches }).__quelvanaFirst;
installPlatform({ ...platform, request: withFirstAnswers(platform.request, early, location.href) });

startRuntime({
  ...appShell,
  el: '#app',
  app: appHooks,
  plugins: [spinePlugin],
  visibility: platform.appState,
  onPageShow: preloadAfter,
  setWindowTitle: (text) => platform.feedback.setWindowTitle(text),
  onFirstRender() {
    // The bundle report reads this mark as the time to first render.
    requestAnimationFrame(() => performance.mark('first-page-rendered'));
    // The platform kinds the first screen did not run come in idle time, so a first tap on them does not wait.
    whenIdleAfterPaint(preloadBrowserKinds);
    const splash = document.getElementById('splash');
    if (!splash) return;
    splash.classList.add('gone');
    setTimeout(() => splash.remove(), 300);
  },
});
