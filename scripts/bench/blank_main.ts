// The baseline of the size and paint figures: the least a careful Vue + Vant app ships to draw the app's
// full-screen start image: Vue, the router, ConfigProvider with the zh-CN locale and Vant's base styles.
import { createApp, h } from 'vue'
import { RouterView, createRouter, createWebHistory } from 'vue-router'
import { ConfigProvider, Locale } from 'vant'
import 'vant/es/config-provider/style/index'
import zhCN from 'vant/es/locale/lang/zh-CN'

Locale.use('zh-CN', zhCN)
const Start = {
  render: () =>
    h('img', {
      src: '/assets/imgs/common/start.webp',
      alt: '',
      elementtiming: 'first-screen',
      style: 'position:fixed;inset:0;width:100%;height:100%;object-fit:cover',
    }),
}
const router = createRouter({
  history: createWebHistory(),
  routes: [{ path: '/:any(.*)*', component: Start }],
})
createApp({ render: () => h(ConfigProvider, null, () => h(RouterView)) })
  .use(router)
  .mount('#app')
