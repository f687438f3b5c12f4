// The baseline of the size and first-paint figures: the least page built on the same stack (Vue, the router
// and Vant with its zh-CN locale) that draws one full-screen first screen.
import { createApp, h } from 'vue'
import { RouterView, createRouter, createWebHistory } from 'vue-router'
import { ConfigProvider, Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import 'vant/lib/index.css'

Locale.use('zh-CN', zhCN)
const Start = {
  render: () => h('div', { 'data-bench': 'first-screen', style: 'position:fixed;inset:0' }, 'start'),
}
const router = createRouter({
  history: createWebHistory(),
  routes: [{ path: '/:any(.*)*', component: Start }],
})
createApp({ render: () => h(ConfigProvider, null, () => h(RouterView)) })
  .use(router)
  .mount('#app')
