import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './static/style/base.css'
import './static/iconfont/iconfont.css'
// The client is set up at the launch.
import './common/http'
import { takeStartTime } from './common/dates'
import { fileBase } from './common/config'
import { useAppStore } from './common/store'
import { firstPageReady, launch } from './framework/stack'
import { installHistory } from './framework/history'

takeStartTime()

const pinia = createPinia()
const app = createApp(App)
app.use(pinia)
useAppStore(pinia)
// `urlBox`: the file server's base address, readable on every page and component.
Object.defineProperty(app.config.globalProperties, 'urlBox', { value: fileBase, writable: false })
app.provide('urlBox', fileBase)
app.mount('#app')

installHistory()
launch()

document.addEventListener('visibilitychange', () => {
  console.debug(document.visibilityState === 'visible' ? 'App Show' : 'App Hide')
})

// The static first look of index.html stands until the real page has been drawn. Then the launch
// check for a newer version runs once, in the background, without competing with the first page.
void firstPageReady.then(() => {
  document.getElementById('boot')?.remove()
  void import('./common/update').then(
    (m) => m.update(),
    () => console.debug('更新失败'),
  )
})
