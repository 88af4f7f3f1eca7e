// The widgets drawn below the top of the home page, as one chunk fetched while the top is drawn.
export { default as WNav } from './nav/w-nav.vue'
export { default as WTitleBar } from './title-bar/w-title-bar.vue'
export { default as WRubik } from './rubik/w-rubik.vue'
export { default as WAreaGoods } from './area-goods/w-area-goods.vue'
