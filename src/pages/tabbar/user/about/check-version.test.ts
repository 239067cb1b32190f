/*
 * Runs the version check against doubles and compares what it did, step by step, as a list of
 * strings. The page double and the platform double write into one shared array, so the order
 * between indicator, toast, dialog and download is tested along with their texts. Each table case
 * scripts a platform, a release result and the user's answer, then states the full expected
 * sequence.
 */
import { describe, expect, it } from 'vitest'
import type { ReleaseCheckResult } from '@/platform/updater'
import { release, releaseDouble, type ReleaseScript as Setup } from '@/common/release-double'
import { checkForUpdate, type VersionPage } from './check-version'

/**
 * The array is created per run and handed to the platform double too, so cases share no entries.
 */
async function run(setup: Setup) {
  const events: string[] = []
  const platform = releaseDouble(setup, events)
  const page: VersionPage = {
    // Sends at once and passes the result through, so these cases cover a page that stays open.
    read: (send) => send(),
    loading: (title, options) => {
      // The check passes an empty title and no options, which gives plain "loading"; a
      // non-blocking indicator would add the suffix and fail the cases.
      events.push(`loading${title}${options?.blocking === false ? ' (taps pass)' : ''}`)
      return { close: () => events.push('loading closed') }
    },
    modal: platform.showModal,
  }
  await checkForUpdate(page, platform)
  return events
}

/**
 * Version and notes reappear literally in the expected entries, such as "compare 2.2.0", so change
 * them together.
 */
const newer = release({
  versionShort: '2.2.0',
  update_url: 'https://dl.example/app.apk',
  changelog: '修复问题',
})

// The newer release offered, and the indicator closed once the offer is open.
const offered = [
  'loading',
  'check',
  'compare 2.2.0',
  'modal 发现新版本|修复问题|true|立即更新',
  'loading closed',
]

describe('version page check', () => {
  it.each<[string, Setup, string[]]>([
    [
      'another platform: no check',
      { platform: 'windows', result: newer },
      ['loading', 'toast 非android/ios平台，暂不支持更新 3000', 'loading closed'],
    ],
    [
      'the latest runs already',
      { result: newer, newer: false },
      ['loading', 'check', 'compare 2.2.0', 'toast 当前已是最新版本 3000', 'loading closed'],
    ],
    ['a newer release, declined', { platform: 'ios', result: newer, newer: true, confirm: false }, offered],
    [
      'a newer release, accepted',
      { result: newer, newer: true, confirm: true },
      [...offered, 'open https://dl.example/app.apk'],
    ],
    [
      'empty notes',
      { result: release({ versionShort: '3.0', update_url: 'https://x/a', changelog: '' }), newer: true },
      ['loading', 'check', 'compare 3.0', 'modal 发现新版本|有新版本可用|true|立即更新', 'loading closed'],
    ],
    [
      'the download cannot be opened',
      { result: newer, newer: true, confirm: true, openFails: true },
      [...offered, 'open https://dl.example/app.apk', 'toast 获取新版本失败 3000'],
    ],
    [
      'a download address that is not https is never opened',
      {
        result: release({ versionShort: '9', update_url: 'javascript:alert(1)' }),
        newer: true,
        confirm: true,
      },
      [
        'loading',
        'check',
        'compare 9',
        'modal 发现新版本|有新版本可用|true|立即更新',
        'loading closed',
        'toast 获取新版本失败 3000',
      ],
    ],
    [
      'another status',
      { result: release({}, 403, '应用不存在') },
      ['loading', 'check', 'toast 应用不存在 3000', 'loading closed'],
    ],
    [
      'the check fails',
      { result: new Error('unreachable') },
      ['loading', 'check', 'toast 更新失败 3000', 'loading closed'],
    ],
  ])('%s', async (_name, setup, expected) => {
    // Whole-list equality also catches extra steps: the declined case must end at "loading
    // closed", with no "open" entry.
    expect(await run(setup)).toEqual(expected)
  })

  it('a reply without data counts as no newer version', async () => {
    const events = await run({ result: { status: 200, statusText: '' } as ReleaseCheckResult })
    expect(events).toContain('toast 当前已是最新版本 3000')
  })
})
