/*
 * Pins down the helpers behind the hosted forms: the schema-update query, the host and script URL
 * rules, the one-time script load and the student selection. Tables of inputs and expected results
 * cover the rules. The script test works on the shared document instead and fires load and error
 * events by hand, so its steps depend on their order.
 */
import { describe, expect, it, vi } from 'vitest'
import { firstCallOnly, isSchoolCode, loadFormsScript, schoolFormsBaseUrl, trustedScriptUrl } from './kelmor'
import { schemaUpdateParamsOf, schemaUpdateQuery } from './schemaUpdate'
import { toggleStudent } from './studentSelection'

describe('schema-update query', () => {
  // The last two rows carry no key, so the expected queries hold nothing for them; "none" has
  // neither value nor path and is still expected, as null.
  const params = schemaUpdateParamsOf([
    { key: 'class', value: '', entry_value_path: 'class' },
    { key: 'term', value: 'T2', entry_value_path: 'ignored' },
    { key: 'first', value: null, entry_value_path: 'kids.0.name' },
    { key: 'none' },
    { value: 'no key' },
    'junk',
  ])

  // The '' of "class" becomes null over an empty entry and '3B' once the entry has it;
  // "kids.0.name" goes through list index 0 to 'Ava'.
  it.each([
    [{}, [], { students: [], class: null, term: 'T2', first: null, none: null }],
    [{ class: '3B', kids: [{ name: 'Ava' }] }, ['s1'], { students: ['s1'], class: '3B', term: 'T2', first: 'Ava', none: null }],
  ])('over %j with students %j', (entry, students, expected) => {
    expect(schemaUpdateQuery(params, entry, students)).toEqual(expected)
  })
})

describe('hosted forms', () => {
  it.each([
    ['https://forms.example.org/', 'abc', 'https://abc.forms.example.org'],
    ['https://forms.example.org///', 'abc', 'https://abc.forms.example.org'],
    ['http://forms.localhost:8100', 'saltbush', 'http://saltbush.forms.localhost:8100'],
    ['https://forms.example.org/base/', 'x1', 'https://x1.forms.example.org/base'],
  ])('%s with school %s gives %s', (base, code, expected) => {
    expect(schoolFormsBaseUrl(base, code)).toBe(expected)
    // Parsing the full address shows that the code landed in the host and not in the path.
    const api = new URL(schoolFormsBaseUrl(base, code) + '/api/v1/forms/form')
    expect(api.hostname.startsWith(`${code}.`)).toBe(true)
  })

  it.each([
    ['abc', true],
    ['saltbush-2', true],
    ['evil.example', false],
    ['a/b', false],
    ['x@y', false],
    ['-abc', false],
    [42, false],
  ])('school code %j is one host label: %s', (code, ok) => {
    expect(isSchoolCode(code)).toBe(ok)
  })

  it.each([
    ['https://cdn.example.org/forms.js', true],
    ['http://localhost:8100/forms-runtime/vessaline-forms.js', true],
    ['http://cdn.example.org/forms.js', false],
    ['javascript:alert(1)', false],
    ['data:text/javascript,1', false],
    ['', false],
  ])('script URL %s may carry code: %s', (url, ok) => {
    expect(trustedScriptUrl(url) !== null).toBe(ok)
  })

  it('reports only the first submitted entry', () => {
    const seen = vi.fn()
    const once = firstCallOnly(seen)
    once('uuid-1')
    once('uuid-2')
    expect(seen).toHaveBeenCalledTimes(1)
    expect(seen).toHaveBeenCalledWith('uuid-1')
  })

  it('adds the script once, shares a load under way and tries again after a failure', async () => {
    const url = 'https://cdn.example.org/forms.js'
    const first = loadFormsScript(url)
    // Finds the tag still marked "loading" and only adds its own listeners, so one event settles
    // both promises.
    const second = loadFormsScript(url)
    // Queried anew on each call, because querySelectorAll returns a fixed list and the retry swaps
    // the element.
    const scripts = () => document.querySelectorAll('script[data-forms-runtime]')
    expect(scripts()).toHaveLength(1)
    scripts()[0].dispatchEvent(new Event('error'))
    await expect(first).rejects.toThrow()
    await expect(second).rejects.toThrow()
    // The error event marked the tag "failed", so this call removes it and appends a new one, and
    // the count stays 1.
    const third = loadFormsScript(url)
    expect(scripts()).toHaveLength(1)
    scripts()[0].dispatchEvent(new Event('load'))
    await expect(third).resolves.toBeUndefined()
    await expect(loadFormsScript(url)).resolves.toBeUndefined()
    expect(scripts()).toHaveLength(1)
    await expect(loadFormsScript('http://cdn.example.org/x.js')).rejects.toThrow()
    // A tag left marked "loaded" would make a later load of this URL in the same document resolve
    // at once.
    scripts()[0].remove()
  })
})

describe('student selection', () => {
  it.each([
    ['single: a second student replaces the first', [], ['a', 'b'], 'single', ['b']],
    ['single: a second tap unselects', [], ['a', 'a'], 'single', []],
    ['none behaves like single', [], ['a', 'b'], 'none', ['b']],
    ['an unknown type behaves like single', [], ['a', 'b'], 'several', ['b']],
    ['multiple keeps the others', [], ['a', 'b'], 'multiple', ['a', 'b']],
    ['multiple: a second tap unselects that one', ['a', 'b'], ['a'], 'multiple', ['b']],
  ])('%s', (_, start, taps, type, expected) => {
    // Each tap starts from the selection the previous one returned: in single mode [] becomes
    // ['a'], then ['b'].
    expect(taps.reduce<string[]>((selected, id) => toggleStudent(selected, id, type), start)).toEqual(expected)
  })
})
