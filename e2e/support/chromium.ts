// Drives the Chromium named by CHROMIUM_PATH (which `npm test` and the bench provide through
// scripts/chromium.mjs), else one found on PATH.
import { chromium, type Browser } from 'playwright-core'
import { findChromiumPath } from '../../scripts/chromium-path.mjs'

// Without these, Chromium keeps calling home and a closed network refuses it many times a second.
const QUIET = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export async function launchChromium(executablePath: string | undefined = findChromiumPath()): Promise<Browser> {
  if (!executablePath) throw new Error('Chromium not found: run the journeys through `npm test`, which provides one, or set CHROMIUM_PATH')
  return chromium.launch({ executablePath, headless: true, args: QUIET })
}
