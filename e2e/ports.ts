// Several runs may share a machine (developers in parallel): a slot moves every port and the build.
export const SLOT = Number(process.env.E2E_SLOT ?? 0)
export const API_PORT = 18081 + 100 * SLOT
export const APP_PORT_BASE = 18090 + 100 * SLOT
export const OUT_DIR = SLOT ? `dist-e2e-${SLOT}` : 'dist-e2e'
