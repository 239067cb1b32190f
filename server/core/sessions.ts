import { randomBytes } from 'node:crypto'

/** A renewed token goes out with every RENEW_EVERY-th authorized request of a session. */
export const RENEW_EVERY = 7
/** Tokens of one session that stay valid; renewal must not fail calls still in flight. */
const KEPT_TOKENS = 16

export interface Session {
  agentId: number
  requests: number
  tokens: string[]
}

export const newToken = (): string => randomBytes(24).toString('hex')

export class Sessions {
  private readonly byToken = new Map<string, Session>()

  create(agentId: number): string {
    const token = newToken()
    const session: Session = { agentId, requests: 0, tokens: [token] }
    this.byToken.set(token, session)
    return token
  }

  find(token: string | undefined): Session | undefined {
    return token ? this.byToken.get(token) : undefined
  }

  /** Counts one authorized request; answers a renewed token when one is due. */
  count(session: Session): string | undefined {
    session.requests += 1
    if (session.requests % RENEW_EVERY !== 0) return undefined
    const token = newToken()
    session.tokens.push(token)
    this.byToken.set(token, session)
    while (session.tokens.length > KEPT_TOKENS) this.byToken.delete(session.tokens.shift() as string)
    return token
  }

  get size(): number {
    return new Set(this.byToken.values()).size
  }
}
