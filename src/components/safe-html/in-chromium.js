// Test support: bundles a module of the app and loads it into a page of Debian's Chromium, so that
// code which depends on the real HTML parser is tested against it (happy-dom's node iterator loses
// the sibling after a removed element, which hides exactly what a sanitiser must get right).
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { findChromium } from '../../../scripts/chromium.mjs'

export async function openInChromium(entry, globalName) {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: globalName } },
  })
  const code = (Array.isArray(output) ? output[0] : output).output[0].code
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium is needed: install it or set CHROMIUM_PATH')
  const browser = await chromium.launch({ executablePath })
  const page = await browser.newPage()
  await page.setContent('<!doctype html><html><head></head><body></body></html>')
  await page.addScriptTag({ content: code })
  return {
    run: (fn, arg) => page.evaluate(fn, arg),
    close: () => browser.close(),
  }
}
