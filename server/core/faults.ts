// Test-only faults, one per path of a world.

export type Shape = 'list' | 'noObj' | 'nullFields'

export type Fault =
  | { kind: 'slow'; ms: number }
  | { kind: 'code'; code: number; msg: string }
  | { kind: 'http'; status: number }
  | { kind: 'nonjson' }
  | { kind: 'shape'; shape: Shape }
  | { kind: 'timeout' }
  | { kind: 'drop' }
  /** The reply waits until released; the request is carried out when it arrives, or at the release. */
  | { kind: 'hold'; work: 'arrival' | 'release' }

interface Entry {
  fault: Fault
  /** Requests left; undefined until cleared. */
  left?: number
}

const SHAPES: readonly Shape[] = ['list', 'noObj', 'nullFields']
const MAX_SLOW_MS = 60000

/** Reads a fault from a control request; throws with a reason when it is not one. */
export function parseFault(input: unknown): Fault {
  const f = (input ?? {}) as Record<string, unknown>
  switch (f.kind) {
    case 'slow': {
      const ms = Number(f.ms)
      if (!Number.isFinite(ms) || ms < 0 || ms > MAX_SLOW_MS)
        throw new Error(`slow needs ms in 0..${MAX_SLOW_MS}`)
      return { kind: 'slow', ms }
    }
    case 'code': {
      const code = Number(f.code)
      if (!Number.isInteger(code)) throw new Error('code needs a whole number code')
      return { kind: 'code', code, msg: typeof f.msg === 'string' ? f.msg : '' }
    }
    case 'http': {
      const status = Number(f.status)
      if (!Number.isInteger(status) || status < 300 || status > 599)
        throw new Error('http needs a status in 300..599')
      return { kind: 'http', status }
    }
    case 'shape':
      if (!SHAPES.includes(f.shape as Shape)) throw new Error(`shape needs one of ${SHAPES.join(', ')}`)
      return { kind: 'shape', shape: f.shape as Shape }
    case 'nonjson':
    case 'timeout':
    case 'drop':
      return { kind: f.kind }
    case 'hold':
      if (f.work !== undefined && f.work !== 'arrival' && f.work !== 'release')
        throw new Error('hold needs work "arrival" or "release"')
      return { kind: 'hold', work: f.work ?? 'arrival' }
    default:
      throw new Error('unknown fault kind')
  }
}

export class Faults {
  private readonly entries = new Map<string, Entry>()

  set(path: string, fault: Fault, times?: number): void {
    this.entries.set(path, { fault, left: times })
  }

  clear(): void {
    this.entries.clear()
  }

  /** The fault for this request, if any; counts it against `times`. */
  take(path: string): Fault | undefined {
    const key = this.match(path)
    if (key === undefined) return undefined
    const entry = this.entries.get(key) as Entry
    if (entry.left !== undefined) {
      entry.left -= 1
      if (entry.left <= 0) this.entries.delete(key)
    }
    return entry.fault
  }

  list(): { path: string; fault: Fault; left?: number }[] {
    return [...this.entries].map(([path, e]) => ({ path, fault: e.fault, left: e.left }))
  }

  /** An exact path wins over a prefix ending in "*". */
  private match(path: string): string | undefined {
    if (this.entries.has(path)) return path
    let best: string | undefined
    for (const key of this.entries.keys()) {
      if (key.endsWith('*') && path.startsWith(key.slice(0, -1)) && (!best || key.length > best.length))
        best = key
    }
    return best
  }
}

interface HeldReply {
  path: string
  go: () => void
}

/**
 * Replies kept back until a test lets them go, per world, as on a slow network whose answer is still
 * on its way. They are kept by world key rather than in the world, so that a reset of the world
 * cannot leave one waiting; none waits longer than `maxMs`.
 */
export class HeldReplies {
  private readonly held = new Map<string, Set<HeldReply>>()

  constructor(private readonly maxMs: number) {}

  /** Settles when the world's held replies are let go, or after `maxMs`. */
  hold(world: string, path: string): Promise<void> {
    return new Promise((resolve) => {
      let set = this.held.get(world)
      if (!set) this.held.set(world, (set = new Set()))
      const own = set
      const entry: HeldReply = {
        path,
        go: () => {
          clearTimeout(timer)
          own.delete(entry)
          resolve()
        },
      }
      const timer = setTimeout(entry.go, this.maxMs)
      own.add(entry)
    })
  }

  /** The paths of the world's held replies, oldest first. */
  paths(world: string): string[] {
    return [...(this.held.get(world) ?? [])].map((entry) => entry.path)
  }

  /** Lets the world's held replies go, oldest first; answers how many. */
  release(world: string): number {
    const entries = [...(this.held.get(world) ?? [])]
    for (const entry of entries) entry.go()
    return entries.length
  }

  /** Lets every held reply go (the server is closing). */
  releaseAll(): void {
    for (const world of [...this.held.keys()]) this.release(world)
  }
}

function nullLeaves(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(nullLeaves)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nullLeaves(v)]))
  }
  return null
}

/**
 * A reply body of the wrong shape. `key` names the payload inside the body ("obj" for envelopes);
 * without it the whole body is the payload (the release service).
 * - list: a record becomes a list holding it; a list becomes a list of lists.
 * - noObj: the payload is gone.
 * - nullFields: every value inside the payload is null, its structure kept.
 */
export function reshape(body: unknown, shape: Shape, key?: string): unknown {
  const apply = (payload: unknown): unknown => {
    if (shape === 'list') return Array.isArray(payload) ? payload.map((item) => [item]) : [payload]
    return nullLeaves(payload)
  }
  if (key === undefined) {
    if (shape === 'noObj') return {}
    return apply(body)
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body
  const copy = { ...(body as Record<string, unknown>) }
  if (shape === 'noObj') delete copy[key]
  else copy[key] = apply(copy[key])
  return copy
}
