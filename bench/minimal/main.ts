// The yardstick page of the bundle report: Vue and one Vant component, built with the app's configuration.
import { createApp, h } from 'vue';
import { Button } from 'vant';
import 'vant/es/button/style/index';

createApp({ render: () => h('div', { style: 'padding:16px' }, [h('h1', 'Quelvana'), h(Button, { type: 'primary' }, () => '首页')]) }).mount('#app');
requestAnimationFrame(() => performance.mark('first-page-rendered'));
