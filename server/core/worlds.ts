import { Faults } from './faults'
import { Sessions } from './sessions'

export const RELEASE_MODES = ['newer', 'same', 'older', 'emptyChangelog', 'status', 'unreachable'] as const
export type ReleaseMode = (typeof RELEASE_MODES)[number]

/** Everything one app origin can change: its own copy of the seed, its sessions and its switches. */
export interface World<S> {
  key: string
  state: S
  sessions: Sessions
  faults: Faults
  releaseMode: ReleaseMode
  /** Phone numbers that `send` was called with, newest last. */
  sms: string[]
  /** The release service's change log in place of its own. */
  changelog?: string
  /** The `msg` of every success reply whose `msg` is no data. */
  okMsg?: string
}

export const DEFAULT_WORLD = ''
/** Origins are chosen by any page that reaches the port; keep their number bounded. */
const MAX_WORLDS = 64

export class Worlds<S> {
  private readonly worlds = new Map<string, World<S>>()

  constructor(private readonly seed: S) {}

  get(key: string): World<S> {
    const found = this.worlds.get(key)
    if (found) {
      // Map order doubles as recency for eviction.
      this.worlds.delete(key)
      this.worlds.set(key, found)
      return found
    }
    const world = this.create(key)
    this.worlds.set(key, world)
    this.evict()
    return world
  }

  reset(key: string): World<S> {
    const world = this.create(key)
    this.worlds.set(key, world)
    return world
  }

  has(key: string): boolean {
    return this.worlds.has(key)
  }

  private create(key: string): World<S> {
    return {
      key,
      state: structuredClone(this.seed),
      sessions: new Sessions(),
      faults: new Faults(),
      releaseMode: 'newer',
      sms: [],
    }
  }

  private evict(): void {
    for (const key of this.worlds.keys()) {
      if (this.worlds.size <= MAX_WORLDS) return
      if (key !== DEFAULT_WORLD) this.worlds.delete(key)
    }
  }
}
