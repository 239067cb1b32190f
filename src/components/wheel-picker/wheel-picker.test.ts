/*
 * Mounts the picker with Vant's real Picker and Popup and checks what its confirm event carries
 * for given presets. The mode tests go through one helper that shows the picker, presses confirm
 * and hands back the payload; the last test calls the tree clean-up directly.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Picker, Popup } from 'vant'
import WheelPicker from './wheel-picker.vue'
import { normaliseTree, type PickerNode } from './types'

const tree: PickerNode[] = [
  {
    label: '浙江省',
    value: '33',
    children: [
      { label: '杭州市', value: '3301', children: [{ label: '滨江区', value: '330108', children: [] }] },
      { label: '宁波市', value: '3302', children: null },
    ],
  },
  { label: '江苏省', value: '32', children: [] },
]

/**
 * Gives the payload of the first confirm event, or undefined when the button was pressed and
 * nothing was emitted. A missing button makes the click throw instead, so undefined does not stand
 * for a picker that was never drawn.
 */
async function confirmWith(
  props: { mode: 'range' | 'date' | 'linkage' | 'selector' } & Record<string, unknown>,
) {
  const wrapper = mount(WheelPicker, {
    props,
    global: { components: { VanPicker: Picker, VanPopup: Popup } },
  })
  ;(wrapper.vm as unknown as { show: () => void }).show()
  // Vue draws asynchronously, so the button can only be looked up after the popup's updates have
  // been flushed.
  await nextTick()
  await nextTick()
  await wrapper.find('.van-picker__confirm').trigger('click')
  const events = wrapper.emitted('confirm') ?? []
  wrapper.unmount()
  return events[0]?.[0]
}

describe('wheel picker', () => {
  // A start later than the end is neither swapped nor rejected, and a short day such as "2020-1-1"
  // comes back padded as "2020-01-01".
  it.each([
    [
      ['2019-12-31', '2019-03-28'],
      { result: '2019-12-31至2019-03-28', from: '2019-12-31', to: '2019-03-28' },
    ],
    [['2020-1-1', '2020-2-2'], { result: '2020-01-01至2020-02-02', from: '2020-01-01', to: '2020-02-02' }],
  ])('range mode confirms its preset %j as texts', async (defaultValue, expected) => {
    expect(await confirmWith({ mode: 'range', defaultValue })).toEqual(expected)
  })

  it('linkage mode reports labels and values per level', async () => {
    expect(
      await confirmWith({ mode: 'linkage', options: tree, defaultValue: ['浙江省', '杭州市', '滨江区'] }),
    ).toMatchObject({
      result: '浙江省-杭州市-滨江区',
      labels: ['浙江省', '杭州市', '滨江区'],
      values: ['33', '3301', '330108'],
    })
    // With two levels, the values stop at the city code, 3302.
    expect(
      await confirmWith({ mode: 'linkage', options: tree, levels: 2, defaultValue: ['浙江省', '宁波市'] }),
    ).toMatchObject({
      labels: ['浙江省', '宁波市'],
      values: ['33', '3302'],
    })
  })

  it('selector mode reports the chosen option; an empty list confirms nothing', async () => {
    const options = [
      { label: '是', value: '1' },
      { label: '否', value: '2' },
    ]
    // The preset here is a value, '2', whereas the linkage presets above are labels.
    expect(await confirmWith({ mode: 'selector', options, defaultValue: '2' })).toMatchObject({
      result: '否',
      value: '2',
    })
    expect(await confirmWith({ mode: 'linkage', options: [] })).toBeUndefined()
  })

  it('drops empty children so that leaves draw no empty wheel', () => {
    expect(normaliseTree(tree)[1]).toEqual({ label: '江苏省', value: '32' })
    expect(normaliseTree(tree)[0]!.children![1]).toEqual({ label: '宁波市', value: '3302' })
  })
})
