/*
 * Runs the launch update check against a scripted platform and compares the whole ordered event
 * list. A missing, extra or reordered call therefore fails a case just as a wrong text does. The
 * table walks through the outcomes of one check, and the later tests narrow in on download
 * addresses and on a reply without data.
 */
import { describe, expect, it } from 'vitest'
import type { ReleaseCheckResult } from '@/platform/updater'
import { release, releaseDouble, type ReleaseScript as Setup } from './release-double'
import { update } from './update'

async function run(setup: Setup): Promise<string[]> {
  const events: string[] = []
  await update({
    ...releaseDouble(setup, events),
    // Debug lines go into the same array as the platform calls, so their order relative to the
    // requests and toasts is checked too.
    debug: (...line) => events.push(`debug ${line.join(' ')}`),
  })
  return events
}

const URL_ = 'https://dl.example/app-2.2.0.apk'
const newer = release({ versionShort: '2.2.0', update_url: URL_, changelog: '1. 修复问题\n2. <b>加速</b>' })
/**
 * The double joins title, content, showCancel and confirmText with bars. The change log must
 * arrive unaltered, line break and tags included.
 */
const offer = `modal 更新提示|1. 修复问题\n2. <b>加速</b>|true|更新`

describe('launch update check', () => {
  // A setup that names no platform runs as android; newer and confirm count as false when left
  // out.
  it.each<[string, Setup, string[]]>([
    [
      'a desktop browser: a toast, no request',
      { platform: 'windows', result: newer },
      ['toast 非android/ios平台，暂不支持更新 3000'],
    ],
    [
      'an unknown platform',
      { platform: 'other', result: newer },
      ['toast 非android/ios平台，暂不支持更新 3000'],
    ],
    [
      'a newer version, declined',
      { platform: 'ios', result: newer, newer: true, confirm: false },
      ['check', `debug 下载地址 ${URL_}`, 'compare 2.2.0', offer],
    ],
    [
      'a newer version, accepted',
      { result: newer, newer: true, confirm: true },
      ['check', `debug 下载地址 ${URL_}`, 'compare 2.2.0', offer, `open ${URL_}`],
    ],
    [
      'a newer version without change log',
      { result: release({ versionShort: '2.2.0', update_url: URL_, changelog: '' }), newer: true },
      ['check', `debug 下载地址 ${URL_}`, 'compare 2.2.0', 'modal 更新提示|有新版本可用|true|更新'],
    ],
    [
      'the same or an older version',
      { result: newer, newer: false },
      ['check', `debug 下载地址 ${URL_}`, 'compare 2.2.0', 'debug 当前已是最新版本'],
    ],
    [
      'another status',
      { result: release({}, 503, '服务维护中，请稍后再试') },
      ['check', 'toast 服务维护中，请稍后再试 3000'],
    ],
    ['another status without a text', { result: release({}, 500, '') }, ['check']],
    [
      'the service cannot be reached',
      { result: new TypeError('Failed to fetch') },
      ['check', 'debug 更新失败 Failed to fetch'],
    ],
    [
      'the download cannot be opened',
      { result: newer, newer: true, confirm: true, openFails: true },
      ['check', `debug 下载地址 ${URL_}`, 'compare 2.2.0', offer, `open ${URL_}`, 'debug 获取新版本失败'],
    ],
  ])('%s', async (_name, setup, expected) => {
    expect(await run(setup)).toEqual(expected)
  })

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'http://dl.example/app.apk',
    'not a url',
    '',
  ])('never opens a download that is not https: %s', async (address) => {
    // Newer and confirmed are both set, so the address alone can keep the download from opening.
    const events = await run({
      result: release({ versionShort: '9.0', update_url: address }),
      newer: true,
      confirm: true,
    })
    expect(events.some((e) => e.startsWith('open'))).toBe(false)
    // A refused address and a failed open both make openDownload answer false, hence the same
    // closing line.
    expect(events.at(-1)).toBe('debug 获取新版本失败')
  })

  it('a reply without data offers nothing and does not fail', async () => {
    const events = await run({ result: { status: 200, statusText: 'OK' } as ReleaseCheckResult })
    // Missing version and address become empty texts, which leaves the trailing blank after each
    // label.
    expect(events).toEqual(['check', 'debug 下载地址 ', 'compare ', 'debug 当前已是最新版本'])
  })
})
