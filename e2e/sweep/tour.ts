// A tour of the app's pages that looks at each screen it reaches and keeps what it found.
import type { Page } from '@playwright/test'
import { expect, topPage } from '../fixtures'
import { screenProblems, trapState, whiteScreen, type Trap } from './checks'

/** Console lines that are the browser's or a library's, never our code's. */
export const FOREIGN_CONSOLE = [
  // Vant's icon sheet, which a picker's popup brings along, names a font outside the app's origin.
  /Loading the font .* violates the following Content Security Policy/,
  // The sanitiser parses server HTML in a document of its own, where the policy refuses a sheet,
  // a base or an event handler and says so, though nothing of it runs or is kept. The line does not
  // tell that document from the page: the trap's refusals do (`pageRefusals`), and the screen
  // checks see that none of them reaches the page.
  /^Applying inline style violates the following Content Security Policy/,
  /^Setting the document's base URI to .* violates the following Content Security Policy/,
  /^Executing inline event handler violates the following Content Security Policy/,
]

export const ourErrors = (errors: string[]) => errors.filter((e) => !FOREIGN_CONSOLE.some((p) => p.test(e)))

export class Tour {
  readonly found: string[] = []
  readonly stops: string[] = []
  private inFlight = 0

  constructor(
    readonly page: Page,
    private readonly trap: Trap,
  ) {
    page.on('request', () => this.inFlight++)
    const done = () => (this.inFlight = Math.max(0, this.inFlight - 1))
    page.on('requestfinished', done)
    page.on('requestfailed', done)
  }

  /** Waits until no request has been open for a moment, and the loading indicator is gone. */
  async settle(quiet = 250, limit = 5000): Promise<void> {
    const until = Date.now() + limit
    let calm = 0
    while (Date.now() < until && calm < quiet) {
      await this.page.waitForTimeout(50)
      calm = this.inFlight === 0 ? calm + 50 : 0
    }
    await expect(this.page.locator('.van-toast--loading:visible')).toHaveCount(0, { timeout: limit })
  }

  /** Looks at the screen as it stands and keeps what is wrong with it under this label. */
  async look(label: string): Promise<void> {
    await this.settle()
    this.stops.push(label)
    const note = (problem: string) => this.found.push(`${label}: ${problem}`)
    const white = await whiteScreen(this.page)
    if (white) note(white)
    for (const problem of await screenProblems(this.page)) note(problem)
    const trap = await trapState(this.page)
    if (trap.ran !== undefined) note(`a script ran (${String(trap.ran)})`)
    for (const call of trap.calls) note(`${call} was called`)
    for (const violation of trap.violations) note(`the policy refused ${violation}`)
    for (const dialog of this.trap.dialogs.splice(0)) note(`the browser opened ${dialog}`)
  }

  /** The route of the page on top. */
  route(): Promise<string | null> {
    return topPage(this.page).getAttribute('data-route')
  }

  /** Opens a page by a tap and waits until it is on top. */
  async open(tap: () => Promise<void>, route: string): Promise<void> {
    await tap()
    await expect.poll(() => this.route(), { message: `open ${route}` }).toBe(route)
  }

  /** The system back, and the page below on top again. */
  async back(route: string): Promise<void> {
    await this.page.goBack()
    await expect.poll(() => this.route(), { message: `back to ${route}` }).toBe(route)
  }

  /** Scrolls the page on top to its end, where further pages of a list come in. */
  async scrollDown(): Promise<void> {
    await topPage(this.page)
      .locator('.page-scroller')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await this.settle()
  }
}
