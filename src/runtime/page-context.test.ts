/*
 * Checks when a page's lifetime ends and in which order its abort signal and unload hooks run. A
 * small component is mounted with or without a `PageContext` above it, and its callbacks note in
 * `seen` what `closed()` gave at that moment. The tests then end the lifetime by closing the
 * context or by unmounting.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { describe, expect, it } from 'vitest'
import { onUnload, PAGE_CONTEXT, PageContext, usePageLifetime, type PageLifetime } from './page-context'

function withLifetime(ctx?: PageContext) {
  let lifetime!: PageLifetime
  const seen: string[] = []
  const Inner = defineComponent({
    setup() {
      // Setup runs during `mount`, so the variable is filled before the helper returns it.
      lifetime = usePageLifetime()
      lifetime.signal.addEventListener('abort', () => seen.push(`abort closed=${String(lifetime.closed())}`))
      onUnload(() => seen.push(`unload closed=${String(lifetime.closed())}`))
      return () => h('i')
    },
  })
  // The context comes from a parent because `inject` does not see what the same component
  // provides. Without a context nothing is provided.
  const wrapper = mount(defineComponent({ setup: () => (ctx && provide(PAGE_CONTEXT, ctx), () => h(Inner)) }))
  return { wrapper, lifetime, seen }
}

describe('page lifetime', () => {
  it('ends once as the page leaves the stack, its signal aborted before the unload hooks run', () => {
    const ctx = new PageContext(1, 'pages/a/one', {})
    ctx.visible = true
    const { lifetime, seen } = withLifetime(ctx)
    expect(lifetime.closed()).toBe(false)
    expect(lifetime.signal.aborted).toBe(false)
    ctx.close()
    // The second call finds the signal already aborted and returns, so `seen` holds each line
    // once.
    ctx.close()
    expect(lifetime.closed()).toBe(true)
    expect(ctx.visible).toBe(false)
    expect(seen).toEqual(['abort closed=true', 'unload closed=true'])
  })

  it('of a page mounted ahead and never visited ends without its unload hooks', () => {
    const ctx = new PageContext(1, 'pages/index/find', {})
    // Set before mounting and never released, so `close` aborts the signal but skips the unload
    // hooks.
    ctx.held = true
    const { lifetime, seen } = withLifetime(ctx)
    ctx.close()
    expect(lifetime.closed()).toBe(true)
    expect(seen).toEqual(['abort closed=true'])
  })

  it('stays while a component leaves a page that stays', () => {
    const ctx = new PageContext(1, 'pages/a/one', {})
    const { wrapper, lifetime } = withLifetime(ctx)
    wrapper.unmount()
    // The lifetime is the context itself, so unmounting only takes the component's hooks off.
    expect(lifetime.closed()).toBe(false)
  })

  it('of a component mounted outside a page ends at its unmount', () => {
    const { wrapper, lifetime, seen } = withLifetime()
    expect(lifetime.closed()).toBe(false)
    wrapper.unmount()
    expect(lifetime.closed()).toBe(true)
    // With no context `onUnload` just warns and registers nothing, which leaves the abort line
    // alone.
    expect(seen).toEqual(['abort closed=true'])
  })

  it('outside any component never ends', () => {
    // There is no current component here, so the shared lifetime that never aborts is returned.
    const lifetime = usePageLifetime()
    expect(lifetime.closed()).toBe(false)
    expect(lifetime.signal.aborted).toBe(false)
  })
})
