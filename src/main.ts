import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/kit/styles.css'
import App from './App.vue'
import { loadLaunchPage } from '@/kit/router'
import { launchLocation } from '@/kit/router/launch-url'
import { fromHash } from '@/kit/router/url'
import { afterNextPaint } from '@/kit/frame'
import { holdExchangesUntil } from '@/platform/http'

const app = createApp(App)
app.use(createPinia())
// Mounting draws the app's first frame: with the first page's code in by then, that frame holds the
// page, instead of the empty page stack a task before it. The requests asked for while such a frame is
// drawn leave once it is on screen.
void loadLaunchPage(fromHash(launchLocation.hash)).then((inHand) => {
  if (inHand) holdExchangesUntil(new Promise<void>((drawn) => afterNextPaint(drawn)))
  app.mount('#app')
})
