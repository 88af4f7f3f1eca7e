// The web-view page reads its address the way the link gate checks it.
export { webAddressOf } from '@/kit/router/links'
