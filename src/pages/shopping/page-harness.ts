// Mounts a page component the way the page stack does, for unit tests: the page instance is
// provided to the component, and the test fires its page events by hand.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { pageKey } from '@/framework/events'
import type { PageDef } from '@/framework/pages'
import type { Query } from '@/framework/route'
import { fire, type PageInstance } from '@/framework/stack'

let nextId = 1000

export function fakePage(route: string, query: Query = {}, tab = false): PageInstance {
  const def: PageDef = {
    route,
    title: route,
    bar: true,
    barColor: '#FFFFFF',
    bounceOff: false,
    tab,
    load: () => Promise.reject(new Error('not loaded in tests')),
  }
  return {
    id: nextId++,
    def,
    query,
    hooks: { load: [], show: [], hide: [], ready: [], reachBottom: [], unload: [] },
    loaded: true,
    closed: false,
    expose: () => undefined,
  }
}

export interface MountedPage {
  wrapper: VueWrapper
  page: PageInstance
  show: () => Promise<void>
  ready: () => Promise<void>
  reachBottom: () => Promise<void>
  close: () => void
}

/** Mounts the page and runs load and the first show, as the stack does on opening it. */
export async function mountPage(
  component: Component,
  options: { route?: string; query?: Query; tab?: boolean } = {},
): Promise<MountedPage> {
  setActivePinia(createPinia())
  const page = fakePage(options.route ?? 'pages/test', options.query, options.tab)
  const wrapper = mount(component, {
    global: { provide: { [pageKey as symbol]: page } },
    attachTo: document.body,
  })
  const settle = async () => {
    await flushPromises()
    await wrapper.vm.$nextTick()
  }
  fire(page, 'load', page.query)
  fire(page, 'show')
  await settle()
  return {
    wrapper,
    page,
    show: async () => {
      fire(page, 'show')
      await settle()
    },
    ready: async () => {
      fire(page, 'ready')
      await settle()
    },
    reachBottom: async () => {
      fire(page, 'reachBottom')
      await settle()
    },
    close: () => {
      fire(page, 'unload')
      page.closed = true
      wrapper.unmount()
    },
  }
}

/** A promise the test settles by hand, to order replies as it likes. */
export function deferred<T>(): {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (e: unknown) => void
} {
  let resolve!: (value: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
