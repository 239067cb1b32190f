/** The region row's text before a region is chosen; also the sign, for the checks, that none is. */
export const NO_REGION = '请点击选择地址'

/** 浙江省 / 杭州市 / 滨江区: where the region picker opens every time. */
export const DEFAULT_AREA_CODE = '330108'

/** The one form of a region text: province, city and district joined by "-". */
export function regionText(names: readonly string[]): string {
  return names.filter(Boolean).join('-')
}
