// The blank Ionic Vue starter: Ionic's core CSS, one router, one lazily loaded home page.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import App from './App.vue';
import router from './router';

const app = createApp(App).use(IonicVue).use(router);
router.isReady().then(() => app.mount('#app'));
