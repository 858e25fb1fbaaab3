/*
 * Checks a single snackbar from being shown to leaving the service's list, on fake timers. The
 * show helper adds a record through SnackbarService and mounts the component on that record
 * directly, without the list that would normally hold it. Closing has two stages: the element
 * first gets its hidden class, and 300 ms later the record is removed and onClose runs. Timer,
 * buttons and the dismiss control all end in that removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { takeConsoleOutput } from '@/test/setup'
import Snackbar from './Snackbar.vue'
import { SnackbarService, type SnackbarOptions } from './snackbars'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  // Must come before show, or the closing timer would be a real one that advanceTimersByTime
  // cannot move.
  vi.useFakeTimers()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * The record is looked up by the returned id, so the component gets the service's own entry,
 * defaults included, rather than the raw options.
 */
function show(options: SnackbarOptions): { id: string; wrapper: VueWrapper } {
  const id = SnackbarService.snackbar(options)
  const record = SnackbarService.snackbars.find((s) => s.id === id)!
  wrapper = mount(Snackbar, { props: { snackbar: record } })
  return { id, wrapper }
}

const button = (w: VueWrapper, title: string) => w.findAll('button').find((b) => b.text() === title)!
const dismiss = (w: VueWrapper) => w.get('button[aria-label="Dismiss"]')
/**
 * Means that the record is still listed, which stays true while the snackbar is already hidden and
 * waiting to be removed.
 */
const open = (id: string) => SnackbarService.snackbars.some((s) => s.id === id)
/**
 * Reads the rendered class, so after moving the timers a test has to await a tick before asking.
 */
const hidden = (w: VueWrapper) => w.get('[data-testid="snackbar"]').classes().includes('snackbar--hidden')

describe('Snackbar timing', () => {
  it('closes after 8000 ms by default, leaves the list 300 ms later and then calls onClose', async () => {
    const onClose = vi.fn()
    const { id, wrapper } = show({ message: 'Saved', onClose })

    // The steps bracket both limits: visible at 7999 ms, hidden at 8000, still listed at 8299 and
    // gone at 8300.
    vi.advanceTimersByTime(7999)
    await wrapper.vm.$nextTick()
    expect(hidden(wrapper)).toBe(false)
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(hidden(wrapper)).toBe(true)
    expect(open(id)).toBe(true)
    vi.advanceTimersByTime(299)
    expect(open(id)).toBe(true)
    expect(onClose).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(open(id)).toBe(false)
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('honours its own duration', () => {
    const { id } = show({ message: 'Quick', duration: 2000 })
    // 2000 ms of display plus the 300 ms before removal.
    vi.advanceTimersByTime(2300)
    expect(open(id)).toBe(false)
  })

  it('never closes by itself when indefinite, not even after hovering', async () => {
    const { id, wrapper } = show({ message: 'Stay', indefinite: true })
    vi.advanceTimersByTime(60_000)
    await wrapper.trigger('pointerenter')
    await wrapper.trigger('pointerleave')
    vi.advanceTimersByTime(60_000)
    expect(open(id)).toBe(true)
    // No timer is pending at all, so leaving with the pointer did not start one for an indefinite
    // snackbar.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('pauses while hovered and restarts the full duration on leaving', async () => {
    const { id, wrapper } = show({ message: 'Hover me' })
    vi.advanceTimersByTime(5000)
    await wrapper.trigger('pointerenter')
    vi.advanceTimersByTime(20_000)
    expect(open(id)).toBe(true)

    await wrapper.trigger('pointerleave')
    // 5000 ms had passed before the hover. Resuming would leave 3000, so still being visible after
    // another 7999 proves that the full 8000 starts again.
    vi.advanceTimersByTime(7999)
    await wrapper.vm.$nextTick()
    expect(hidden(wrapper)).toBe(false)
    expect(open(id)).toBe(true)
    vi.advanceTimersByTime(1 + 300)
    expect(open(id)).toBe(false)
  })
})

describe('Snackbar content and actions', () => {
  it('shows the title above the message, and the message alone without a title', () => {
    const { wrapper } = show({ title: 'Heads up', message: 'Body' })
    expect(wrapper.get('[data-testid="snackbar-title"]').text()).toBe('Heads up')
    expect(wrapper.get('[data-testid="snackbar-message"]').text()).toBe('Body')
    // The second show replaces the shared wrapper, so this one has to be unmounted by hand.
    wrapper.unmount()

    const plain = show({ message: 'Only' }).wrapper
    expect(plain.find('[data-testid="snackbar-title"]').exists()).toBe(false)
  })

  it('runs a button callback, then closes like the timer does', async () => {
    const callback = vi.fn()
    const onClose = vi.fn()
    // Indefinite, so that no timer can close it and the click alone accounts for the removal.
    const { id, wrapper } = show({ message: 'Undo?', indefinite: true, buttons: [{ title: 'Undo', callback }], onClose })

    await button(wrapper, 'Undo').trigger('click')
    expect(callback).toHaveBeenCalledTimes(1)
    expect(hidden(wrapper)).toBe(true)
    // The button is still in the page during the 300 ms before removal; a second click in that
    // time must not run the callback again.
    await button(wrapper, 'Undo').trigger('click')
    expect(callback).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(300)
    expect(open(id)).toBe(false)
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('offers every button when there are several', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const { id, wrapper } = show({
      message: 'Choose',
      buttons: [
        { title: 'Keep', callback: first },
        { title: 'Delete', callback: second },
      ],
    })
    await button(wrapper, 'Delete').trigger('click')
    // Picking one button runs its callback alone, yet closes the snackbar as a whole.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    vi.advanceTimersByTime(300)
    expect(open(id)).toBe(false)
  })

  it('closes even when a button callback throws', async () => {
    const { id, wrapper } = show({
      message: 'x',
      buttons: [{ title: 'Boom', callback: () => { throw new Error('boom') } }],
    })
    await button(wrapper, 'Boom').trigger('click')
    vi.advanceTimersByTime(300)
    expect(open(id)).toBe(false)
    // The thrown error is logged instead of escaping the click handler, and taking the console
    // output here lets the test check that message.
    expect(takeConsoleOutput().join('\n')).toContain('Snackbar button failed')
  })

  it('lets the user dismiss an indefinite snackbar', async () => {
    const { id, wrapper } = show({ message: 'Sticky', indefinite: true })
    await dismiss(wrapper).trigger('click')
    vi.advanceTimersByTime(300)
    expect(open(id)).toBe(false)
  })

  it('draws a given component with its props instead of the texts and buttons', () => {
    const Body = defineComponent({ props: { name: { type: String, default: '' } }, setup: (p) => () => h('em', `Hello ${p.name}`) })
    const { wrapper } = show({
      component: Body,
      props: { name: 'Sam' },
      message: 'ignored',
      buttons: [{ title: 'Hidden', callback: () => undefined }],
    })
    expect(wrapper.get('em').text()).toBe('Hello Sam')
    expect(wrapper.find('[data-testid="snackbar-message"]').exists()).toBe(false)
    // One button without text remains: the dismiss control, which is labelled by aria-label alone.
    // The button passed in the options is not drawn.
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual([''])
  })
})
