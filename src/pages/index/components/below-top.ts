// What the home page draws off its first screen's critical path, as one chunk: the activity popup
// (shown once its own request answers) and the service-account card below the widgets.
export { default as Popup } from './popup.vue'
export { default as CodeCard } from './code-card.vue'
