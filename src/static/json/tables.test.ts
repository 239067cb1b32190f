/*
 * Checks the shape and codes of two picker category trees loaded from JSON. One helper flattens a
 * tree into its three levels for the size and uniqueness checks, and the other walks a chain of
 * labels to the values a picker would yield. The listed sizes are exact, so adding or removing an
 * entry in either table means updating them.
 */
import { describe, expect, it } from 'vitest'
import type { PickerNode } from '@/components/wheel-picker/types'
import businessCategory from './businessCategory.json'
import merchantType from './merchantType.json'

const levels = (tree: PickerNode[]) => {
  const two = tree.flatMap((n) => n.children ?? [])
  const three = two.flatMap((n) => n.children ?? [])
  return [tree, two, three]
}
/**
 * Returns undefined as soon as a label has no match, including any label past a leaf.
 */
const path = (tree: PickerNode[], ...labels: string[]) => {
  const out: string[] = []
  let level: PickerNode[] | null | undefined = tree
  for (const label of labels) {
    const node: PickerNode | undefined = level?.find((n) => n.label === label)
    if (!node) return undefined
    out.push(node.value)
    level = node.children
  }
  return out
}

describe('category tables', () => {
  it.each([
    ['merchantType', merchantType as PickerNode[], [4, 31, 169]],
    ['businessCategory', businessCategory as PickerNode[], [2, 5, 48]],
  ])('%s has three levels of the listed size; leaves carry no children', (_name, tree, sizes) => {
    const [one, two, three] = levels(tree)
    expect([one!.length, two!.length, three!.length]).toEqual(sizes)
    expect([...one!, ...two!].every((n) => n.children!.length > 0)).toBe(true)
    // The key itself must be absent: a leaf with null or an empty array fails too.
    expect(three!.every((n) => !('children' in n))).toBe(true)
  })

  it('merchant type codes are unique within a level', () => {
    for (const level of levels(merchantType)) {
      expect(new Set(level.map((n) => n.value)).size).toBe(level.length)
    }
    expect(path(merchantType, '企业', '餐饮', '快餐')).toEqual(['2', '29', '545'])
    // Codes may repeat across levels: '2' is both the first and third here.
    expect(path(merchantType, '企业', '网上服务平台', '团购服务平台')).toEqual(['2', '439', '2'])
  })

  it('the two tables differ where they are listed apart', () => {
    expect(path(merchantType, '个体工商户', '居民生活/商业服务', '苗木种植/园林绿化')).toBeDefined()
    expect(path(businessCategory, '个体工商户', '居民生活/商业服务', '苗木种植/绿化')).toEqual([
      '个体工商户',
      '居民生活/商业服务',
      '苗木种植/绿化',
    ])
    expect(path(merchantType, '个体工商户', '线下零售', '超市')).toBeUndefined()
    expect(businessCategory.map((n) => n.label)).toEqual(['企业', '个体工商户'])
  })
})
