export interface ChromiumPage {
  /** Runs a self-contained function in the page, where the bundle's exports are `window[globalName]`. */
  run<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>
  close(): Promise<void>
}

export function openInChromium(entry: string, globalName: string): Promise<ChromiumPage>
