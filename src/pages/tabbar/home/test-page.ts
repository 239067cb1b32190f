// Test support for the dashboard and team pages: mounts a component inside a page instance of its
// own, so that page events can be fired by hand, and settles replies when a test says so.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { pageKey } from '@/framework/events'
import { fire, type PageEvent, type PageInstance } from '@/framework/stack'

export function testPage(query: Record<string, string> = {}): PageInstance {
  return {
    id: Math.floor(Math.random() * 1e9),
    def: {
      route: 'test/page',
      title: '',
      bar: false,
      barColor: '#fff',
      bounceOff: false,
      tab: false,
      load: async () => ({ default: {} }),
    },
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
  fire: (event: PageEvent, arg?: unknown) => Promise<void>
  close: () => void
}

export function mountPage(
  component: Component,
  query: Record<string, string> = {},
  stubs: Record<string, Component | boolean> = {},
): MountedPage {
  const page = testPage(query)
  const wrapper = mount(component, { global: { provide: { [pageKey as symbol]: page }, stubs } })
  return {
    wrapper,
    page,
    fire: async (event, arg) => {
      fire(page, event, arg)
      await flushPromises()
    },
    close() {
      fire(page, 'unload')
      page.closed = true
      wrapper.unmount()
    },
  }
}

/** A reply that arrives when the test settles it. */
export interface Pending<T> {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (reason?: unknown) => void
}

export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Calls of a mocked API function, each answered later by the test. */
export function callLog<P, R>() {
  const calls: { params: P; reply: Pending<R> }[] = []
  const fn = (params: P): Promise<R> => {
    const reply = pending<R>()
    calls.push({ params, reply })
    return reply.promise
  }
  return { calls, fn }
}
