import { computed, type ComputedRef } from 'vue'
import { useI18n } from 'vue-i18n'

/** The texts a list widget's frame draws: its heading and its partial-error notice. */
interface WidgetFrameTexts {
  title: string
  partialErrorTitle: string
  partialErrorMessage: string
  partialErrorRetry: string
}

export interface WidgetTexts {
  frame: WidgetFrameTexts
  seeMore: string
}

/**
 * Every list widget names its texts under one message prefix
 * ("next_gen.widgets.news.title", "….partial_error.retry", "….see_more").
 */
export function useWidgetTexts(prefix: string): ComputedRef<WidgetTexts> {
  const { t } = useI18n()
  return computed(() => ({
    frame: {
      title: t(`${prefix}.title`),
      partialErrorTitle: t(`${prefix}.partial_error.title`),
      partialErrorMessage: t(`${prefix}.partial_error.message`),
      partialErrorRetry: t(`${prefix}.partial_error.retry`),
    },
    seeMore: t(`${prefix}.see_more`),
  }))
}
