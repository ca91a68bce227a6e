import { createSSRApp } from 'vue'
import App from './App.vue'
import { setPlatform } from '@/platform'
import { createUniPlatform } from '@/platform/uni'
import { useAppStore } from '@/store'
import { bindOperations } from '@/utils/operations'
import { shareMixin } from '@/utils/mixin'
import qorUtils from '@/utils/qorUtils'
import GlobalContact from '@/components/GlobalContact/GlobalContact.vue'

export function createApp() {
  setPlatform(createUniPlatform())
  bindOperations()
  const app = createSSRApp(App)
  // the state first: reading the stored keys must happen before any page asks for them
  useAppStore()
  app.config.globalProperties.$qorUtils = qorUtils
  app.mixin(shareMixin)
  app.component('global-contact', GlobalContact)
  return { app }
}
