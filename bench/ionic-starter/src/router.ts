import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';

const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/home' },
  { path: '/home', name: 'Home', component: () => import('./views/HomePage.vue') },
];

export default createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
