/*
 * Checks the texts of every forms locale against "en-AU": which keys each one holds, that
 * placeholders and plural forms match the English, and that lookups fall back to it. The English
 * key list is computed once from the nested catalogue, and the other locales' expected sets are
 * mostly derived from it. The lookup tests share one i18n instance, so the test that switches its
 * locale has to switch it back.
 */
import { describe, expect, it } from 'vitest'
import { createI18n } from 'vue-i18n'
import { formatMessage } from '../runtime/messages'
import { FORMS_LOCALES, formsCatalogue } from '.'

/**
 * Flattens a tree into the dotted paths of its leaves: { field: { deleted: 'x' } } gives
 * ['field.deleted']. An empty object adds no path, so an empty section goes unnoticed.
 */
function keysOf(tree: unknown, prefix = ''): string[] {
  if (typeof tree !== 'object' || tree === null) return [prefix]
  return Object.entries(tree).flatMap(([k, v]) => keysOf(v, prefix ? `${prefix}.${k}` : k))
}

// The keys only "en-AU" has: every other locale falls back to English for them.
const ENGLISH_ONLY = [
  'access_code.returning_line_1',
  'access_code.returning_line_2',
  'field.deleted',
  'field.collection_toggle_aria_expand',
  'field.collection_toggle_aria_collapse',
  'remote_form.booking_confirmation.book_another_session',
  'remote_form.booking_confirmation.confirmation_sent',
  'remote_form.booking_confirmation.time_zone',
  'remote_form.booking_picker_conflict.title',
  'remote_form.booking_picker_conflict.choose_a_new_time',
  'remote_form.booking_picker_conflict.back_to_calendar',
  'remote_form.errors.fix_errors',
  'remote_form.errors.incomplete_missing_content',
  'remote_form.errors.we_couldnt_submit',
  'remote_form.submit_button_disabled_in_preview',
  'widgets.booking_picker.title',
  ...['message', 'signature_warning'].map((k) => `widgets.disallow_comms.${k}`),
  ...['title', 'all_events_are_full', 'full', 'attendee_spots_left', 'attendee_group_spots_left', 'time_zone'].map((k) => `widgets.event_picker.${k}`),
  ...['download', 'empty', 'no_file_management_permissions'].map((k) => `widgets.file_uploader.${k}`),
  ...['badge', 'at_least_one_required', 'no_signature', 'signatures_requested_via_email'].map((k) => `widgets.multi_signatures.${k}`),
  ...['description', 'message', 'placeholder', 'text', 'reason_placeholder', 'warning', 'option', 'link_method_warning', 'link_method_warning_message'].map(
    (k) => `widgets.multi_signatures.unable_to_sign.${k}`,
  ),
  'widgets.multi_signatures.unable_to_sign_rejected.message',
  'widgets.multi_signatures.unable_to_sign_rejected.requested_at',
  ...['card_tokenized', 'fee_waived', 'name_placeholder', 'not_paid', 'paid_manually', 'pending_authorisation', 'pending_submission'].map((k) => `widgets.payment.${k}`),
]

const enAU = keysOf(formsCatalogue['en-AU'])
/**
 * With the sizes expected below, 175 English keys less the 49 listed above leave 126 shared ones.
 */
const shared = enAU.filter((k) => !ENGLISH_ONLY.includes(k))
/**
 * A key of the translations that "en-AU" is not expected to have, so it is added to the shared
 * keys by hand: 126 + 1 = 127.
 */
const DIGITAL = 'widgets.multi_signatures.digital_signature_agreement'

describe('forms catalogue', () => {
  it('has every locale with the keys it should hold', () => {
    expect(enAU).toHaveLength(175)
    expect(ENGLISH_ONLY).toHaveLength(49)
    const expected: Record<string, string[]> = {
      'en-AU': enAU,
      'en-US': ['widgets.payment.pending_authorisation', 'widgets.lead_details.applying_for_year_level', 'widgets.lead_details.preview.year_level'],
      fr: [...shared, DIGITAL, 'widgets.multi_signatures.at_least_one_required', 'widgets.multi_signatures.no_signature'],
      ms: [...shared, DIGITAL, 'widgets.multi_signatures.at_least_one_required', 'widgets.multi_signatures.no_signature'],
    }
    // "fr" and "ms" are set apart above because they also translate two keys of the English-only
    // list, which makes 129 instead of 127.
    for (const locale of ['de', 'es-ES', 'ja', 'ko', 'vi', 'zh']) expected[locale] = [...shared, DIGITAL]
    // Comparing the counts of all locales in one object shows every size that is off in a single
    // failure, before the key lists are compared.
    const counts = Object.fromEntries(FORMS_LOCALES.map((l) => [l, keysOf(formsCatalogue[l]).length]))
    expect(counts).toEqual({ 'en-AU': 175, 'en-US': 3, de: 127, 'es-ES': 127, ja: 127, ko: 127, vi: 127, zh: 127, fr: 129, ms: 129 })
    // Locales may order their keys differently, so both sides are sorted. The expected list is
    // copied first because sort works in place and the "en-AU" entry is the enAU array itself.
    for (const locale of FORMS_LOCALES) expect(keysOf(formsCatalogue[locale]).sort(), locale).toEqual([...expected[locale]].sort())
  })

  it('keeps every placeholder of the English text, and plural forms where English has them', () => {
    // Maps each dotted key to its text, so that a translation can be set beside the English text
    // of the same key.
    const flat = (locale: string) => {
      const out: Record<string, string> = {}
      const walk = (tree: unknown, prefix: string) => {
        for (const [k, v] of Object.entries(tree as Record<string, unknown>)) {
          const key = prefix ? `${prefix}.${k}` : k
          if (typeof v === 'string') out[key] = v
          else walk(v, key)
        }
      }
      walk(formsCatalogue[locale as keyof typeof formsCatalogue], '')
      return out
    }
    const english = flat('en-AU')
    // Sorted, since a translation may move its placeholders, but repeats still count. The quoted
    // literal {'@'} does not match \w+ and is not taken for a name.
    const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()
    for (const locale of FORMS_LOCALES) {
      for (const [key, text] of Object.entries(flat(locale))) {
        // Keys without an English text, such as the digital signature agreement, have nothing to
        // be compared with and skip the literal check too.
        if (english[key] === undefined) continue
        expect(names(text), `${locale} ${key}`).toEqual(names(english[key]))
        // Plural forms are separated by " | ", so a text with one separator has two forms and its
        // English text must have two as well.
        expect(text.split(' | ').length, `${locale} ${key}`).toBe(english[key].split(' | ').length)
        // "@" and "|" belong to the message syntax; a literal "@" is written {'@'}.
        expect(text.replace(/\{'@'\}/g, ''), `${locale} ${key}`).not.toMatch(/@/)
      }
    }
  })

  // Loosely typed: the catalogue's own types are too deep for the i18n generics.
  type Lookup = (key: string, named?: Record<string, unknown>, plural?: number) => string
  // With legacy off, global.locale is a ref, which is why the tests below set its value. The
  // warnings are silenced because falling back is intended here.
  const i18n = (createI18n as (options: Record<string, unknown>) => { global: { t: unknown; locale: { value: string } } })({
    legacy: false,
    locale: 'en-AU',
    fallbackLocale: 'en-AU',
    missingWarn: false,
    fallbackWarn: false,
    messages: formsCatalogue,
  })
  const t = i18n.global.t as Lookup

  // Both lookups must give the same answers, so a text reads alike in the runtime and in the app.
  // The count is handed to t only when there is one.
  it.each([
    ['the runtime lookup', (key: string, values: Record<string, unknown> = {}, count?: number) => formatMessage(key, values, count)],
    ['the app lookup', (key: string, values: Record<string, unknown> = {}, count?: number) => (count === undefined ? t(key, values) : t(key, values, count))],
  ])('%s reads placeholders, plural forms and literals', (_, lookup) => {
    expect(lookup('field.collection_toggle_aria_collapse', { itemLabel: 'Health and safety' })).toBe('Collapse Health and safety')
    // The number is passed twice: as {spots} it fills the text, and as the count it picks the
    // plural form, so 1 gives "spot" and 3 gives "spots".
    expect(lookup('widgets.event_picker.attendee_spots_left', { spots: 1 }, 1)).toBe('1 spot left')
    expect(lookup('widgets.event_picker.attendee_spots_left', { spots: 3 }, 3)).toBe('3 spots left')
    expect(lookup('placeholders.email')).toBe('name@example.com')
    // A key that no locale holds comes back as the key itself.
    expect(lookup('no.such.key')).toBe('no.such.key')
  })

  it('falls back to "en-AU" for what "en-US" does not say', () => {
    i18n.global.locale.value = 'en-US'
    expect(t('widgets.payment.pending_authorisation')).toBe('Pending authorization')
    expect(t('widgets.radio.other')).toBe('Other')
    i18n.global.locale.value = 'de'
    // German has no text for this key, so the English sentence is used with the German label
    // filled in.
    expect(t('field.collection_toggle_aria_expand', { itemLabel: 'Seite 1' })).toBe('Expand Seite 1')
    expect(t('widgets.radio.other')).toBe('Sonstiges')
    // The instance is shared by the whole describe block, and the app lookup above expects English
    // texts.
    i18n.global.locale.value = 'en-AU'
  })
})
