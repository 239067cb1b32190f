// Test support: mounts a page component inside a page instance of its own and fires its events.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { pageKey } from '@/framework/events'
import type { Query } from '@/framework/route'
import { fire, type PageInstance } from '@/framework/stack'

export function mountPage(component: Component, query: Query = {}) {
  const page: PageInstance = {
    id: Math.floor(Math.random() * 1e9),
    def: {
      route: 'test',
      title: 'test',
      bar: false,
      barColor: '#fff',
      bounceOff: false,
      tab: false,
      load: () => Promise.resolve({ default: component }),
    },
    query,
    hooks: { load: [], show: [], hide: [], ready: [], reachBottom: [], unload: [] },
    loaded: true,
    closed: false,
    expose: () => undefined,
  }
  const wrapper = mount(component, { attachTo: document.body, global: { provide: { [pageKey]: page } } })
  return {
    wrapper,
    page,
    load: () => fire(page, 'load', query),
    show: () => fire(page, 'show'),
    /** Load and the first show, as the page stack gives them. */
    open: () => {
      fire(page, 'load', query)
      fire(page, 'show')
    },
    reachBottom: () => fire(page, 'reachBottom'),
    close: () => {
      fire(page, 'unload')
      page.closed = true
      wrapper.unmount()
    },
    settle: flushPromises,
  }
}
