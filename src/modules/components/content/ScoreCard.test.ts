/*
 * Checks that ScoreCard fills its title, badge and two score halves from the description's data,
 * and that unusable values leave their places empty. The harness hooks prepare the plugins before
 * each test, and drawContent mounts the card with them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import ScoreCard from './ScoreCard.vue'
import { drawContent, useContentHarness } from './testkit'

enableAutoUnmount(afterEach)
const harness = useContentHarness()

describe('ScoreCard', () => {
  it('shows the title, the badge and both halves with a dash between them', () => {
    const wrapper = drawContent(harness, ScoreCard, {
      component: 'ScoreCard',
      data: {
        title: 'Round 3',
        badge: { text: 'Final', color: 'green', icon: 'trophy' },
        left_score: 3,
        left_text: 'Banksia',
        right_score: '12',
        right_text: 'Wattle',
      },
    })

    expect(wrapper.get('[data-testid="ui-card-title"]').text()).toBe('Round 3')
    expect(wrapper.get('[data-testid="ui-card-badge"]').text()).toContain('Final')
    expect(wrapper.get('[data-testid="ui-card-badge"] [data-icon]').attributes('data-icon')).toContain('trophy')
    // The score and its label are read as one text with nothing between them, so 3 and Banksia
    // give '3Banksia'. The left score is sent as a number and the right one as a string, and both
    // are drawn.
    expect(wrapper.get('[data-testid="score-card-left"]').text()).toBe('3Banksia')
    expect(wrapper.get('[data-testid="score-card-right"]').text()).toBe('12Wattle')
    expect(wrapper.get('.score-card__dash').text()).toBe('-')
  })

  it('draws from missing or wrong fields without failing', () => {
    // NaN passes a plain typeof check for numbers, so it must be turned away separately or it
    // would be drawn as 'NaN'. The badge is a string where an object is expected.
    const wrapper = drawContent(harness, ScoreCard, { component: 'ScoreCard', data: { badge: 'Final', left_score: { n: 1 }, right_score: NaN } })
    expect(wrapper.find('[data-testid="ui-card-badge"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="ui-card-title"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="score-card-left"]').text()).toBe('')
    expect(wrapper.get('[data-testid="score-card-right"]').text()).toBe('')
  })
})
