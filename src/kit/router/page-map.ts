// Every page of the route table as a lazily loaded chunk. The map with the chunks each page needs is
// large (a list per page): it is a chunk of its own, so the first screen does not wait for it.
import type { Component } from 'vue'

const pageModules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/subpack/pages/**/*.vue',
  '/src/bundle/pages/**/*.vue',
  '/src/kit/pages/**/*.vue',
  '!**/components/**',
])

export async function loadPage(route: string): Promise<Component> {
  const load = pageModules[`/src/${route}.vue`]
  if (!load) throw new Error(`no page file for ${route}`)
  return (await load()).default
}
