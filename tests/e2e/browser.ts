export { chromiumPath } from '../../scripts/ensure-browser.mjs'

export const BROWSER_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]
