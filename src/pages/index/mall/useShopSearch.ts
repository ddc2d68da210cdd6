/** The shop's search screen: one word list held by the page only, shown as history and hot words; nothing is stored or sent. */
import { ref } from 'vue'

/** The words the list starts from at each opening. */
export const SAMPLE_WORDS = ['抹茶', '面膜', '手办'] as const

export function useShopSearch() {
  const words = ref<string[]>([...SAMPLE_WORDS])
  return {
    words,
    removeWord: (index: number) => void words.value.splice(index, 1),
    clearWords: () => void (words.value = []),
  }
}
