// What a page does after a reply belongs to that page, fixed when the page set the work up: a
// reply lands only while the page is open, and what it shows (a dialog, a sheet, the loading
// indicator, the payment) or where it goes (back, replace, open) only while the page is on screen.
import { latest } from '@/common/latest'
import { sendUnder } from '@/common/http'
import { showModal, type ModalOptions } from '@/platform/modal'
import { showLoading, type LoadingHandle, type LoadingOptions } from '@/platform/toast'
import { usePage } from './events'
import { closeWithPage, navigateBack, navigateTo, redirectTo, whenOnScreen, type PageInstance } from './stack'

/** Settles as `call` does, but only while the page is open: once it has closed, never. */
function whileOpen<T>(page: PageInstance, call: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    call.then(
      (value) => {
        if (!page.closed) resolve(value)
      },
      (error: unknown) => {
        if (!page.closed) reject(error)
      },
    )
  })
}

const signals = new WeakMap<PageInstance, AbortSignal>()

/** Aborts when the page closes: the page's reads still on their way are cancelled then. */
function pageSignal(page: PageInstance): AbortSignal {
  let signal = signals.get(page)
  if (!signal) {
    const controller = new AbortController()
    signal = controller.signal
    signals.set(page, signal)
    closeWithPage(() => controller.abort(), page)
  }
  return signal
}

/** Reads of one kind where only the newest request may change the page. */
export interface LatestReads {
  /**
   * Sends the read; `take` gets its reply if no newer read of this kind was sent meanwhile.
   * `failed` (a debug line: the client has reported the failure) runs when this read fails.
   */
  read<T>(send: () => Promise<T>, take: (reply: T) => void, failed?: () => void): void
  /** Every read so far is stale: the view it was for has gone. */
  drop(): void
}

export interface PageWork {
  readonly page: PageInstance
  /**
   * A read for the page: the calls `send` starts are cancelled, silently, when the page closes,
   * and the result settles only while the page is open.
   */
  read<T>(send: () => Promise<T>): Promise<T>
  /**
   * A change on the server: never cancelled by leaving. `told` runs when it went through,
   * wherever the agent is by then: its message, and `changed()` of the data it touched, so that
   * what the server took is always told and listed. The result settles only while the page is open.
   */
  change<T>(send: () => Promise<T>, told?: (reply: T) => void): Promise<T>
  /** Reads of one kind, the newest winning; failures have been reported and change nothing. */
  latest(): LatestReads
  /** Runs `go` while the page is on screen: now, or once it is back; never after it closed. */
  step(go: () => void): void
  /** A dialog of the page: false, as a cancel, when the page closes first. */
  modal(options: ModalOptions): Promise<boolean>
  /** The page's loading indicator. */
  loading(title: string, options?: Omit<LoadingOptions, 'owner'>): LoadingHandle
  /** Steps away from the page, each taken only from the page itself while it is on screen. */
  back(): void
  redirect(url: string): void
  open(url: string): void
}

/** The calling page's work: see `PageWork`. */
export function usePageWork(): PageWork {
  const page = usePage()
  const read = <T>(send: () => Promise<T>): Promise<T> => {
    let sent: Promise<T>
    try {
      sent = sendUnder(pageSignal(page), send)
    } catch (error) {
      sent = Promise.reject(error)
    }
    return whileOpen(page, sent)
  }
  const step = (go: () => void) => void whenOnScreen(page, go)
  return {
    page,
    read,
    change(send, told) {
      let sent: ReturnType<typeof send>
      try {
        sent = send()
      } catch (error) {
        sent = Promise.reject(error)
      }
      if (told)
        sent.then(
          (reply) => {
            try {
              told(reply)
            } catch (error) {
              console.error('[page] telling a change failed', error)
            }
          },
          () => {},
        )
      return whileOpen(page, sent)
    },
    latest() {
      const calls = latest()
      return {
        read(send, take, failed) {
          const ticket = calls.next()
          read(send).then(
            (reply) => {
              if (calls.isLatest(ticket)) take(reply)
            },
            () => failed?.(),
          )
        },
        drop: calls.drop,
      }
    },
    step,
    modal: (options) => showModal(options, page),
    loading: (title, options) => showLoading(title, { ...options, owner: page }),
    back: () => step(navigateBack),
    redirect: (url) => step(() => redirectTo(url)),
    open: (url) => step(() => navigateTo(url)),
  }
}
