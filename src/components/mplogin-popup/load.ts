// Only a first login needs the profile sheet (with its picture upload and region
// picker), so the login screens load it when a login starts, not with the page.
export const loadProfileSheet = () => import('./mplogin-popup.vue')
