// The web build's `<web-view>`: a frame over the page, loaded with the web view pages only (the
// framework's widget sits in the runtime module of every first load; scripts/build/ownWidgets.ts
// points the pages here). The pages hand it http(s) addresses only.
import { defineComponent, h } from 'vue'
import { widgetEvent } from './widget'
import './webWebView.css'

export default defineComponent({
  name: 'WebView',
  inheritAttrs: false,
  props: {
    src: { type: String, default: '' },
    fullscreen: { type: Boolean, default: true },
  },
  emits: ['load'],
  setup(props, { emit }) {
    const onLoad = () => emit('load', widgetEvent('load', { src: props.src }))
    return () =>
      h('uni-web-view', { class: props.fullscreen ? 'uni-webview--fullscreen' : 'uni-webview' }, [
        h('iframe', { src: props.src || undefined, onLoad }),
      ])
  },
})
