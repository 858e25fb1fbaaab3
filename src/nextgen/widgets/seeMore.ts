import { useRouter } from 'vue-router'
import { useI18n } from 'vue-i18n'
import { useTappable } from '@/ui/tappable'
import { logger } from '@/platform/logger'
import { useWidgetsStore } from '../stores/widgets'

/**
 * The see-more of a widget with a `see_more_url`: the widget page is fetched
 * under a new id and the page opened with the widget's heading as its title.
 */
export function useSeeMore(prefix: string, url: () => unknown) {
  const router = useRouter()
  const { t } = useI18n()
  const store = useWidgetsStore()
  return useTappable(
    async () => {
      const target = url()
      if (typeof target !== 'string' || target === '') return
      const id = await store.fetchWidget(target)
      await router.push({ name: 'widgets.show', params: { widgetId: id }, query: { title: t(`${prefix}.title`) } })
    },
    { onError: (error) => logger.error('Unable to open the widget page', error) },
  )
}
