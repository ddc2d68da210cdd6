import { computed } from 'vue'
import { t } from '@/locale'
import type { SheetChoice } from './useClaimMaterials'

/** The picture sheet's two actions (take a picture, pick from the album) and what a tap on one does. */
export function useClaimSheet(materials: { choose(choice: SheetChoice): Promise<void> }) {
  const sheetActions = computed(() => [
    { name: t('common.拍摄'), choice: 'camera' as SheetChoice },
    { name: t('common.从相册选择'), choice: 'album' as SheetChoice },
  ])
  const onSheet = (action: { choice: SheetChoice }) => void materials.choose(action.choice)
  return { sheetActions, onSheet }
}
