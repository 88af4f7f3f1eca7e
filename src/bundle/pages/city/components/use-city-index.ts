// The city index of the city picker. A slow answer to an older search must not
// replace a newer one, so only the newest request's answer is kept.
import { ref } from 'vue'
import { useLatest } from '@/kit/latest'
import { getCityIndex, type CityIndex } from '@/api/location'

export function useCityIndex() {
  const index = ref<CityIndex>({})
  const loaded = ref(false)
  const searches = useLatest()

  async function search(keyword: string): Promise<void> {
    const isCurrent = searches.begin()
    try {
      const answer = await getCityIndex({ keyword })
      if (!isCurrent()) return
      index.value = answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : {}
    } catch {
      // a failed request leaves the list as it was; the request client tells why
    } finally {
      if (isCurrent()) loaded.value = true
    }
  }

  return { index, loaded, search }
}
