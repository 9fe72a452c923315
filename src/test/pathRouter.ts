// The app's route table over a memory history, each screen replaced by an empty one: for tests of logic that
// follows the route's path and name, without waiting for routed screens to load.
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { appRoutes } from '../app/router'

const EmptyScreen = defineComponent({ name: 'EmptyScreen', render: () => null })

export function pathRouter(): Router {
  const routes = appRoutes().map((route) =>
    route.components && Object.keys(route.components).length ? { ...route, components: { default: EmptyScreen } } : route)
  return createRouter({ history: createMemoryHistory(), routes })
}
