// Drives the Chromium found on PATH or named by CHROMIUM_PATH.
import { chromium, type Browser } from 'playwright-core'
import { findChromiumPath } from '../../scripts/chromium-path.mjs'

// Without these, Chromium keeps calling home and a closed network refuses it many times a second.
const QUIET = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromiumPath()
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  return chromium.launch({ executablePath, headless: true, args: QUIET })
}
