import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import noOutsideCalls from '../../build/noOutsideCalls'

const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin)

// The yardstick for the start-up benchmark: one page, built exactly like the app.
export default defineConfig({ plugins: [uni(), noOutsideCalls()] })
