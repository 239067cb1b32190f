// The screen checks on a page made for them: what a person sees as broken is found, what only a
// font's own metrics make look out of place is not.
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { installTrap, screenProblems, trapState, type Refusal } from './checks'

/**
 * No server stands behind this origin: the route set in fixture answers every request to it.
 */
const ORIGIN = 'http://checks.test'
// The app's own font stack and policy, so that Chinese is drawn with the CJK font as in the app.
const HEAD = `<!doctype html><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="script-src 'self'; style-src 'self' 'unsafe-inline'">
<style>
  body { margin: 0; font-size: 14px; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; }
  .case { margin: 0 0 12px; width: 300px; }
  button { font: inherit; }
</style>`

/**
 * The route has to be in place before goto. The body is wrapped in a page-host because
 * screenProblems reports any number of shown pages other than one, and reads text only inside such
 * layers. Fonts are awaited since every finding rests on measured line boxes.
 */
async function fixture(page: Page, body: string): Promise<void> {
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `${HEAD}<body><div class="page-host">${body}</div></body>`,
    }),
  )
  await page.goto(`${ORIGIN}/`)
  await page.evaluate(() => document.fonts.ready)
}

/** Each case's text is its own, so a finding names the case it belongs to. */
const FOUND: { what: string; html: string; finding: RegExp }[] = [
  {
    what: 'lines pushed out of a box too low for them',
    html: '<div class="case" style="height:20px;width:80px">被挤出盒子的第一行文字和第二行文字</div>',
    finding: /^text "被挤出盒子.*" in div\.case drawn outside div\.case$/,
  },
  {
    what: 'a line that does not wrap, wider than its box',
    html: '<div class="case" style="width:60px"><span style="white-space:nowrap">不换行的长文字超出了</span></div>',
    finding: /^text "不换行的长文字超出了" in span drawn outside div\.case$/,
  },
  {
    what: 'a line cut across by a box that clips it',
    html: '<div class="case" style="height:30px;overflow:hidden;line-height:20px">被裁掉半行的文字<br>第二行只露出上半</div>',
    finding: /^text "第二行只露出上半" in div\.case drawn cut off by div\.case$/,
  },
  {
    what: 'a line sliced sideways without an ellipsis',
    html: '<div class="case" style="width:70px;overflow:hidden;white-space:nowrap">侧面被切掉的文字</div>',
    finding: /^text "侧面被切掉的文字" in div\.case drawn cut off by div\.case$/,
  },
  {
    what: 'text running out of the window',
    html: '<div class="case" style="position:fixed;left:330px;top:0;width:200px">跑到窗口外面的文字</div>',
    finding: /^text "跑到窗口外面的文字" in div\.case drawn outside the window$/,
  },
]

/**
 * Layouts that a plain comparison of boxes could report although nothing looks broken. The text is
 * a fragment searched for in the problems; as a problem quotes only the first 40 characters of a
 * text, the fragment should come from its start.
 */
const PASSES: { what: string; html: string; text: string }[] = [
  {
    what: 'a line height of 1.0 with the CJK font',
    html: '<div class="case" style="line-height:1;font-size:16px">行高为一的中文 2026-12 gjpy</div><div class="case" style="line-height:1;font-size:28px;font-weight:bold">大号粗体标题</div>',
    text: '行高为一',
  },
  {
    what: 'a button whose text sits in a flex item of line height 1.2',
    html: '<div class="case"><button style="height:44px;font-size:16px;line-height:1.2;padding:0"><div style="display:flex;align-items:center;height:100%"><span>立即更新</span></div></button></div>',
    text: '立即更新',
  },
  {
    what: 'whole lines hidden by a clamp',
    html: '<div class="case" style="display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;line-height:20px;width:80px">只显示两行的文字其余各行都整行藏起来了不露一点</div>',
    text: '只显示两行',
  },
  {
    what: 'the end of a line behind an ellipsis',
    html: '<div class="case" style="width:70px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">省略号后面藏起来的文字</div>',
    text: '省略号后面',
  },
  {
    what: 'blanks hanging past the end of a line',
    html: '<div class="case" style="width:101px;font-size:20px;white-space:pre-wrap">空格挂在尾 之后的字</div>',
    text: '空格挂在',
  },
  {
    what: 'a line scrolled half out of a box that scrolls',
    html: '<div class="case scrolled" style="height:30px;overflow-y:auto;line-height:20px">滚动框里的第一行<br>滚动框里的第二行<br>滚动框里的第三行</div>',
    text: '滚动框里',
  },
]

test.describe('screen checks', () => {
  test('text out of its box, cut off or out of the window is found; a tight line of CJK text is not', async ({
    page,
  }) => {
    // All cases share one page, so their texts must differ. The fixed case starts at 330px and its
    // nine characters of 14px reach about 456px, so it needs a window narrower than that to be
    // found.
    await fixture(page, [...FOUND, ...PASSES].map((c) => c.html).join(''))
    // With 20px lines in a 30px box, scrolling by 10 leaves the first line half hidden, the second
    // whole and the third just below the edge. The checks excuse the cut because the box scrolls.
    await page.locator('.scrolled').evaluate((el) => (el.scrollTop = 10))
    const problems = await screenProblems(page)
    // Each case must give exactly one finding. In the clipped one, for example, the second line
    // runs from 20 to 40px in a box 30px high, so it is cut halfway.
    for (const { what, finding } of FOUND)
      expect(
        problems.filter((p) => finding.test(p)),
        what,
      ).toHaveLength(1)
    for (const { what, text } of PASSES)
      expect(
        problems.filter((p) => p.includes(text)),
        what,
      ).toEqual([])
    // Nothing beyond the expected findings: a problem of another kind, such as a covered button or
    // sideways scrolling, would raise the count.
    expect(problems).toHaveLength(FOUND.length)
  })

  test('markup parsed apart from the page is no refusal; a handler that reaches the page is', async ({
    page,
  }) => {
    // Comes before fixture because init scripts run only in documents loaded after they are added.
    await installTrap(page)
    await fixture(page, '<div class="case live"></div>')
    // Neither result is inserted: DOMParser builds a separate document, and the template is never
    // attached to the page.
    await page.evaluate(() => {
      const markup = '<img src="x" onerror="window.__hostileRan=1"><b onclick="1">粗体</b>'
      new DOMParser().parseFromString(markup, 'text/html')
      document.createElement('template').innerHTML = markup
    })
    // The parsing is refused at the document: once those refusals are in, the trap has heard it,
    // and a moment more lets any refusal on the page arrive too.
    const refused = () =>
      page.evaluate(() =>
        (window as unknown as { __violations: Refusal[] }).__violations.map((r) => [r.directive, r.offPage]),
      )
    // Waits for an off-page refusal to arrive first; otherwise the empty list checked below could
    // simply mean that nothing had been reported yet.
    await expect.poll(refused).toContainEqual(['script-src-attr', true])
    await page.waitForTimeout(100)
    // trapState passes the refusals through pageRefusals, which drops script-src-attr when it was
    // reported at the document.
    expect((await trapState(page)).violations).toEqual([])
    expect(await screenProblems(page)).toEqual([])

    // The same kind of handler, now on an element of the page, so its refusal is reported at that
    // element and is kept.
    await page
      .locator('.live')
      .evaluate((el) => (el.innerHTML = '<b onclick="window.__hostileRan=1">粗体</b>'))
    // The click would set the flag if the handler could run. The page's policy allows no inline
    // script, so ran stays undefined while one violation is listed.
    await page.locator('.live b').click()
    await expect
      .poll(() => trapState(page))
      .toEqual({
        ran: undefined,
        calls: [],
        violations: ['script-src-attr inline'],
      })
    // Refusing the handler does not remove its attribute, so the screen check still finds it on
    // the element.
    expect(await screenProblems(page)).toEqual(['b carries onclick'])
  })
})
