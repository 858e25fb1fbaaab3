/*
 * Checks the order of requests and the value shown when choices come faster than answers. Scripted
 * sends stay pending until a test settles them, so a choice can be made while one is under way.
 * Failures are then checked both with and without a newer choice waiting.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { SnackbarService } from '@/ui/shell/snackbars'
import { ApiError } from '@/platform/api'
import { takeConsoleOutput } from '@/test/setup'
import { useImmediateValue } from './immediateValue'

/** A send whose every call waits until the test settles it. */
function scriptedSend() {
  const calls: { value: boolean; resolve: () => void; reject: (e: unknown) => void }[] = []
  const send = (value: boolean) =>
    new Promise<void>((resolve, reject) => {
      // A promise runs this function at once, so a call is on the list as soon as send is called
      // and can be read without waiting.
      calls.push({ value, resolve, reject })
    })
  return { calls, send }
}

describe('a value sent as soon as it changes', () => {
  it('sends one change at a time, and what the user chose meanwhile goes next', async () => {
    setActivePinia(createPinia())
    const { calls, send } = scriptedSend()
    const value = useImmediateValue<boolean>(false, send)
    value.choose(true)
    value.choose(false)
    value.choose(true)
    expect(value.shown.value).toBe(true)
    // The second and third choices only replace the wanted value while the first request is
    // pending.
    expect(calls.map((c) => c.value)).toEqual([true])
    calls[0]!.resolve()
    await flushPromises()
    // The server already holds the latest choice: nothing more to send.
    expect(calls).toHaveLength(1)
    value.choose(false)
    expect(calls.map((c) => c.value)).toEqual([true, false])
    calls[1]!.resolve()
    await flushPromises()
    expect(value.sending.value).toBe(false)
  })

  it.each<[string, unknown, string[]]>([
    ['a failure shows what the server holds and says so', new ApiError('down', { status: 500 }), ['Error submitting form']],
    ['a network failure too', new ApiError('offline', {}), ['Error submitting form']],
    ['a 422 goes back without a word', new ApiError('refused', { status: 422 }), []],
  ])('%s', async (_name, error, snackbars) => {
    setActivePinia(createPinia())
    const { calls, send } = scriptedSend()
    const value = useImmediateValue<boolean>(false, send)
    value.choose(true)
    calls[0]!.reject(error)
    await flushPromises()
    // No send has succeeded, so the value held by the server is still the initial false.
    expect(value.shown.value).toBe(false)
    expect(SnackbarService.snackbars.map((s) => s.message)).toEqual(snackbars)
    takeConsoleOutput()
  })

  it('a failure after the user chose again sends the newer choice instead of going back', async () => {
    setActivePinia(createPinia())
    const values: string[] = []
    let fail = true
    const value = useImmediateValue<string>('a', async (v) => {
      values.push(v)
      await Promise.resolve()
      if (fail) {
        fail = false
        throw new ApiError('down', { status: 500 })
      }
    })
    value.choose('b')
    // Chosen while 'b' is pending. When 'b' fails, the wanted 'c' differs from it, so nothing is
    // rolled back; 'c' also differs from the held 'a', so the loop sends it.
    value.choose('c')
    await flushPromises()
    expect(values).toEqual(['b', 'c'])
    expect(value.shown.value).toBe('c')
    takeConsoleOutput()
  })
})
