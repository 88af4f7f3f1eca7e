// The yardstick of the benchmark: the same Vue and Vant as the app, one small page drawn with a
// navigation bar, a cell and a button, and nothing fetched. What the app's entry page costs beyond
// this is the app's own.
import { createApp, h } from 'vue'
import { Button, Cell, NavBar } from 'vant'
// the components' own styles only: the app serves Vant's icon font as a file of its own, and the
// page draws no icon, so the icon stylesheet with its inline font stays out here as well
import 'vant/es/style/base.css'
import 'vant/es/nav-bar/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/button/index.css'

createApp({
  render: () =>
    h('div', [
      h(NavBar, { title: '首页' }),
      h(Cell, { title: '无人机植保服务', value: '立即预约' }),
      h('div', { style: 'padding:16px' }, [h(Button, { type: 'primary', block: true }, () => '开始使用')]),
    ]),
}).mount('#app')
