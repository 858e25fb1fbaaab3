import { reactive } from 'vue'
import type { ComponentDescription } from '@/ui/types'
import { dataOf, isObject, type ItemPredicate } from './items'

/**
 * The unread test: `data.read` is false or absent (anything but true). The
 * flag is read through the item's reactive view, so a list that only shows
 * unread rows follows a row being marked read in place.
 */
function unreadTest(item: ComponentDescription): boolean {
  return dataOf(isObject(item) ? reactive(item) : item).read !== true
}

/**
 * One test from those that are active: an item must pass every one of them.
 * With none active there is no predicate at all, so the list shows
 * everything without testing each row.
 */
function combinePredicates(tests: ReadonlyArray<ItemPredicate | null | undefined | false>): ItemPredicate | null {
  const active = tests.filter((test): test is ItemPredicate => typeof test === 'function')
  if (active.length === 0) return null
  if (active.length === 1) return active[0]
  return (item) => active.every((test) => test(item))
}

export interface ListPredicateInput {
  /** The local filter test (the list's selected filters), when filters are selected and filtered here. */
  filterTest?: ItemPredicate | null
  /** The "Unread" side of the All/Unread switch. */
  unreadOnly: boolean
  /** The local search test, when a local search term is set. */
  searchTest?: ItemPredicate | null
}

/** The list's active predicate: filters, then unread, then search. */
export function listPredicate(input: ListPredicateInput): ItemPredicate | null {
  return combinePredicates([input.filterTest, input.unreadOnly && unreadTest, input.searchTest])
}
