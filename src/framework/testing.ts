// Test support: mounts a page, or a page's child view, inside a page instance of its own, the way
// the page host does, so that a unit test can fire the page events by hand.
import { flushPromises, mount, type GlobalMountOptions } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, type Component } from 'vue'
import { pageKey } from './events'
import type { Query } from './route'
import { closePage, createPage, fire, placeForTest, type PageEvent } from './stack'

export interface PageMountOptions {
  /** The route's query values, as load receives them. */
  query?: Query
  /** On top of the stack (the default): the first show follows load, as the host gives it. */
  visible?: boolean
  route?: string
  /** A tab page: some views draw differently there. */
  tab?: boolean
  props?: Record<string, unknown>
  /** Stubs, plugins and further provides; the page instance is provided on top. */
  global?: GlobalMountOptions
  /** Needed by tests that look at focus, layout or what popups put into the document. */
  attachTo?: HTMLElement
}

/** Waits until the replies a step started have arrived and been drawn. */
export async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

/**
 * Mounts the component and sends it load with the query, and its first show when it is visible.
 * Each event helper fires at once; awaiting what it returns also settles the replies it started.
 */
export function mountPage(component: Component, options: PageMountOptions = {}) {
  const { query = {}, visible = true, route = 'test/page', tab = false, global = {} } = options
  const page = createPage(
    {
      route,
      title: '',
      bar: true,
      barColor: '#fff',
      bounceOff: false,
      tab,
      load: () => Promise.resolve({ default: component }),
    },
    query,
  )
  page.loaded = true
  // As in the app, the page is on screen when visible and hidden under another page when not, so
  // that its steps after a reply run, or wait, as they would there.
  placeForTest(page, visible)
  // Each page under test starts from an empty store, as after a launch.
  setActivePinia(createPinia())
  const wrapper = mount(component, {
    props: options.props,
    attachTo: options.attachTo,
    global: { ...global, provide: { ...global.provide, [pageKey as symbol]: page } },
  })
  const send = (event: PageEvent, arg?: unknown): Promise<void> => {
    fire(page, event, arg)
    return settle()
  }
  fire(page, 'load', query)
  if (visible) fire(page, 'show')
  return {
    wrapper,
    page,
    fire: send,
    show: () => {
      placeForTest(page, true)
      return send('show')
    },
    hide: () => {
      placeForTest(page, false)
      return send('hide')
    },
    ready: () => send('ready'),
    reachBottom: () => send('reachBottom'),
    /** Closes the page as the stack does: its unload and what it left open, then it is gone. */
    unload() {
      if (page.closed) return
      closePage(page)
      wrapper.unmount()
    },
    settle,
  }
}

export type MountedPage = ReturnType<typeof mountPage>

export interface Deferred<T> {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (reason?: unknown) => void
}

/** A promise the test settles when it likes, to order replies as it wants. */
export function deferred<T>(): Deferred<T> {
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
  const calls: { params: P; reply: Deferred<R> }[] = []
  const fn = (params: P): Promise<R> => {
    const reply = deferred<R>()
    calls.push({ params, reply })
    return reply.promise
  }
  return { calls, fn }
}
