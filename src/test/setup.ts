import { afterEach, beforeEach, vi } from 'vitest'
import { installNativeBridge, resetNativeBridge } from '@/platform/native'
import { createFakeNativeBridge } from '@/platform/native/fake'
import { setDefaultIconSource } from '@/ui/icons/loader'

// Unit tests have no server for the icon files; icons come from the installed
// sets, read only when a test draws one.
setDefaultIconSource(async (prefix, group) => (await import('./iconSource')).packageIconGroup(prefix, group))

// A warning or error printed during a test is almost always a real fault
// (a failed prop check, an unhandled rejection inside a component), so any
// such line fails the test that printed it.
let unexpected: string[] = []

beforeEach(() => {
  unexpected = []
  installNativeBridge(createFakeNativeBridge({ platform: 'web' }))
  localStorage.clear()
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    unexpected.push(args.map(String).join(' '))
  })
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    unexpected.push(args.map(String).join(' '))
  })
})

afterEach(() => {
  resetNativeBridge()
  const lines = unexpected
  unexpected = []
  if (lines.length > 0) {
    throw new Error('Unexpected console output during test:\n' + lines.join('\n'))
  }
})

/** Lets a test that expects a warning or error take it off the list. */
export function takeConsoleOutput(): string[] {
  const lines = unexpected
  unexpected = []
  return lines
}
