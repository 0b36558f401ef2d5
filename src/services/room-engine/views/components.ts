// The two video view components, registered under their tag names by `roomEngineViews`.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type App } from 'vue'
import { LOCAL_VIEW_COMPONENT, REMOTE_VIEW_COMPONENT } from '../constants'
import { attachView, detachView, LOCAL_VIEW_ID } from './registry'

function videoView(name: string, viewIdOf: (props: { view?: string }) => string[], muted: boolean) {
  return defineComponent({
    name,
    props: { view: { type: String, default: '' } },
    setup(props) {
      const el = ref<HTMLVideoElement>()
      let bound: string[] = []
      const bind = () => {
        const video = el.value
        if (!video) return
        for (const id of bound) detachView(id, video)
        bound = viewIdOf(props).filter(Boolean)
        for (const id of bound) attachView(id, video)
      }
      onMounted(bind)
      watch(() => props.view, bind)
      onBeforeUnmount(() => {
        const video = el.value
        if (video) for (const id of bound) detachView(id, video)
        bound = []
      })
      return () =>
        h('video', {
          ref: el,
          class: 'room-engine-view',
          'data-view': props.view || undefined,
          autoplay: true,
          playsinline: true,
          muted,
          style: 'width:100%;height:100%;object-fit:cover;display:block;background:#000',
        })
    },
  })
}

/** Shows the own camera; a `view` id, when given, also receives what is bound to it. */
export const LocalViewComponent = videoView(LOCAL_VIEW_COMPONENT, (p) => [LOCAL_VIEW_ID, p.view ?? ''], true)

/** Shows the remote stream bound to its `view` id. Sound plays apart from the views. */
export const RemoteViewComponent = videoView(REMOTE_VIEW_COMPONENT, (p) => [p.view ?? ''], true)

/** Vue plugin: `app.use(roomEngineViews)` registers both components under their tag names. */
export const roomEngineViews = {
  install(app: App): void {
    app.component(LOCAL_VIEW_COMPONENT, LocalViewComponent)
    app.component(REMOTE_VIEW_COMPONENT, RemoteViewComponent)
  },
}
