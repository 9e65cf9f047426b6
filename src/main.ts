import './style.css';
import { installPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { startRuntime } from './platform/runtime';
import { spinePlugin } from './util/install';
import { appHooks } from './App';
import { settings } from './util/settings';
import PagePlaceholder from './components/PagePlaceholder.vue';

const platform = createBrowserPlatform({ baseUrl: settings.base_url });
installPlatform(platform);

startRuntime({
  el: '#app',
  app: appHooks,
  plugins: [spinePlugin],
  visibility: platform.appState,
  preload: true,
  setWindowTitle: (text) => platform.feedback.setWindowTitle(text),
  placeholder: PagePlaceholder,
  onFirstRender() {
    // The bundle report reads this mark as the time to first render.
    requestAnimationFrame(() => performance.mark('first-page-rendered'));
    const splash = document.getElementById('splash');
    if (!splash) return;
    splash.classList.add('gone');
    setTimeout(() => splash.remove(), 300);
  },
});
