/*
 * Mounts the view components and reads the view registry to see which video elements stand under
 * which id. The registry is shared by the whole module, so each mounting test unmounts its
 * component again.
 */
import { describe, expect, it } from 'vitest'
import { createApp, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { LOCAL_VIEW_COMPONENT, REMOTE_VIEW_COMPONENT } from '../constants'
import { LocalViewComponent, RemoteViewComponent, roomEngineViews } from './components'
import { LOCAL_VIEW_ID, viewElements } from './registry'

describe('video view components', () => {
  it('register under their tag names', () => {
    const app = createApp({ render: () => null })
    app.use(roomEngineViews)
    expect(app.component(LOCAL_VIEW_COMPONENT)).toBe(LocalViewComponent)
    expect(app.component(REMOTE_VIEW_COMPONENT)).toBe(RemoteViewComponent)
  })

  it('put their video element under the view id, follow a new id and leave on unmount', async () => {
    const view = ref('L1_0_a')
    const wrapper = mount({ render: () => h(RemoteViewComponent, { view: view.value }) })
    const video = wrapper.find('video').element as HTMLVideoElement
    // The element is muted because remote sound plays through audio elements of its own.
    expect(video.muted).toBe(true)
    expect(viewElements('L1_0_a')).toEqual([video])
    view.value = 'L1_1_a'
    // The new prop reaches the component, and its watcher moves the element, only when Vue
    // flushes; before that the registry still holds the old id.
    await wrapper.vm.$nextTick()
    expect(viewElements('L1_0_a')).toEqual([])
    expect(viewElements('L1_1_a')).toEqual([video])
    wrapper.unmount()
    expect(viewElements('L1_1_a')).toEqual([])
  })

  it('show the own camera in the local view, also under a view id it is given', () => {
    const wrapper = mount(LocalViewComponent, { props: { view: 'M1_0' } })
    const video = wrapper.find('video').element
    // One element is registered under two ids here, so it can be filled through either.
    expect(viewElements(LOCAL_VIEW_ID)).toEqual([video])
    expect(viewElements('M1_0')).toEqual([video])
    wrapper.unmount()
    expect(viewElements(LOCAL_VIEW_ID)).toEqual([])
  })
})
