import './test-dom'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import SafeHtml from './safe-html.vue'

/**
 * The first address has spaces around it on purpose: the report is expected without them.
 */
const ARTICLE =
  '<p><a href=" https://example.com/face-pay ">官方说明</a>' +
  '<a href="http://example.org/guide"><img src="https://files.test/a.jpg"></a>' +
  '<a href="javascript:window.__ran=1">领取奖励</a></p>' +
  '<img src="https://files.test/b.jpg">'

/** The component inside a tap target, as a list entry holds a preview. */
async function mountIn(mode: 'static' | 'interactive') {
  const outer: string[] = []
  const Holder = defineComponent({
    setup: () => () =>
      h('div', { onClick: () => outer.push('entry') }, [h(SafeHtml, { html: ARTICLE, mode })]),
  })
  const wrapper = mount(Holder, { attachTo: document.body })
  // Vue ignores an event on a handler attached in the same millisecond (as if it came during the
  // event that attached it): a tap comes later than that.
  await new Promise((resolve) => setTimeout(resolve, 2))
  const links = () =>
    wrapper
      .findComponent(SafeHtml)
      .emitted('link')
      ?.map((args) => args[0]) ?? []
  /** Taps the web link, the picture inside the second link, the javascript: link or the lone picture. */
  function tap(what: 'web' | 'pic-img' | 'bad' | 'alone'): { prevented: boolean } {
    const [web, , bad] = wrapper.findAll('a').map((a) => a.element)
    const pictures = wrapper.findAll('img').map((img) => img.element)
    const target = { web, 'pic-img': pictures[0], bad, alone: pictures[1] }[what]!
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    target.dispatchEvent(event)
    return { prevented: event.defaultPrevented }
  }
  return { wrapper, outer, links, tap }
}

describe('safe-html', () => {
  it('in interactive mode reports web links, a picture inside a link as the link, and never navigates', async () => {
    const { links, tap, wrapper } = await mountIn('interactive')
    expect(tap('web').prevented).toBe(true)
    expect(tap('pic-img').prevented).toBe(true)
    // The same link can be tapped again.
    tap('web')
    expect(links()).toEqual([
      'https://example.com/face-pay',
      'http://example.org/guide',
      'https://example.com/face-pay',
    ])
    wrapper.unmount()
  })

  it('in interactive mode ignores a link it may not open and a tapped picture', async () => {
    const { links, tap, wrapper } = await mountIn('interactive')
    expect(tap('bad').prevented).toBe(true)
    expect(tap('alone').prevented).toBe(false)
    expect(links()).toEqual([])
    wrapper.unmount()
  })

  it('in static mode reports nothing, follows no link and leaves the tap to what holds it', async () => {
    const { links, tap, outer, wrapper } = await mountIn('static')
    expect(tap('web').prevented).toBe(true)
    expect(tap('alone').prevented).toBe(false)
    expect(links()).toEqual([])
    expect(outer).toEqual(['entry', 'entry'])
    wrapper.unmount()
  })
})
