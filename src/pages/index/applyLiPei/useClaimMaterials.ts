/**
 * The material pictures of a claim, per kind, on the application form and on the progress page:
 * the action sheet of picture sources, picking and uploading one picture into the kind whose add
 * tile was tapped, deleting, the required-kind check and the bodies both endpoints take.
 */
import { reactive } from 'vue'
import { uploadImage, type UploadReply } from '@/api/upload'
import type { ClaimPicture } from '@/api/aftersales'
import type { ClaimKindView } from '@/components/ClaimDetail/claimDetail'
import { platform } from '@/platform'
import { isMediaError, type ImageSource } from '@/platform/media'

export interface MaterialKind {
  kind: string
  name: string
  required: boolean
  samplePic: string
  maxCount: number
  /** Picture addresses in the order they were added. */
  pictures: string[]
}

export type SheetChoice = ImageSource | 'cancel'

export interface ClaimMaterialsDeps {
  /** Resolves the picked picture's temporary path; rejects when the picker was closed or refused. */
  pick(source: ImageSource): Promise<string | undefined>
  upload(path: string): Promise<UploadReply | undefined>
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  t(key: string): string
}

export const defaultMaterialDeps = (t: (key: string) => string): ClaimMaterialsDeps => ({
  async pick(source) {
    const result = await platform.media.chooseImage({ count: 1, sourceType: [source], sizeType: ['original', 'compressed'] })
    return result.tempFilePaths[0]
  },
  upload: (path) => uploadImage(path),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  // Uploads may overlap and the form stays usable meanwhile: no mask.
  showLoading: (title) => platform.ui.showLoading({ title, mask: false }),
  hideLoading: () => platform.ui.hideLoading(),
  t,
})

export const materialKindOf = (kind: ClaimKindView): MaterialKind => ({
  kind: kind.kind,
  name: kind.name,
  required: kind.required,
  samplePic: kind.samplePic,
  maxCount: kind.maxCount,
  pictures: [...kind.urlArr],
})

/** The text a refused upload shows: its `msg`, else its `message`. */
const uploadFailure = (reply: UploadReply): string => {
  const msg = typeof reply.msg === 'string' ? reply.msg : ''
  return msg !== '' ? msg : typeof reply.message === 'string' ? reply.message : ''
}

export function createClaimMaterials(deps: ClaimMaterialsDeps) {
  const state = reactive({
    kinds: [] as MaterialKind[],
    sheetShown: false,
    /** Uploads under way: the indicator stays while any runs. */
    uploading: 0,
  })
  // The kind whose add tile opened the sheet; its upload lands there even if another kind is picked meanwhile.
  let target: MaterialKind | null = null

  function setKinds(kinds: readonly MaterialKind[]): void {
    state.kinds = kinds.map((kind) => ({ ...kind, pictures: [...kind.pictures] }))
    target = null
  }

  const canAdd = (kind: MaterialKind) => kind.pictures.length < kind.maxCount

  function openSheet(index: number): void {
    const kind = state.kinds[index]
    if (!kind || !canAdd(kind)) return
    target = kind
    state.sheetShown = true
  }

  function closeSheet(): void {
    state.sheetShown = false
  }

  async function choose(choice: SheetChoice): Promise<void> {
    state.sheetShown = false
    const kind = target
    if (choice === 'cancel' || !kind) return
    let path: string | undefined
    try {
      path = await deps.pick(choice)
    } catch (error) {
      if (isMediaError(error, 'denied')) deps.toast(deps.t('setInfo.授权失败'))
      return
    }
    if (!path) return
    state.uploading += 1
    deps.showLoading(deps.t('order.图片上传中'))
    let reply: UploadReply | undefined
    try {
      reply = await deps.upload(path)
    } catch {
      reply = undefined
    } finally {
      state.uploading -= 1
      if (state.uploading === 0) deps.hideLoading()
    }
    if (!reply) return deps.toast(deps.t('common.网络请求失败，请重试'))
    if (reply.code !== 0 || typeof reply.data !== 'string' || reply.data === '') {
      const text = uploadFailure(reply)
      if (text !== '') deps.toast(text)
      return
    }
    // A kind at its limit (another upload landed first) takes no more.
    if (canAdd(kind)) kind.pictures.push(reply.data)
  }

  function remove(kindIndex: number, pictureIndex: number): void {
    state.kinds[kindIndex]?.pictures.splice(pictureIndex, 1)
  }

  /**
   * The toast of the required-kind check: every required kind without a picture is noted in
   * order and the last one noted stays; '' when none is missing.
   */
  function missingText(): string {
    let text = ''
    for (const kind of state.kinds) {
      if (kind.required && kind.pictures.length === 0) text = `${deps.t('order.请上传')}${kind.name}${deps.t('order.文件')}`
    }
    return text
  }

  /** The application's `pictureArr`: one list, kinds in order, pictures as added. */
  const pictureList = (): ClaimPicture[] => state.kinds.flatMap((kind) => kind.pictures.map((value) => ({ value, key: kind.kind })))

  /** The change's `pictureArr` and `kindList`: kinds without pictures are left out. */
  function picturesByKind(): { pictureArr: string; kindList: string } {
    const held = state.kinds.filter((kind) => kind.pictures.length > 0)
    // fromEntries defines own properties, so a kind named __proto__ stays a plain key.
    const byKind = Object.fromEntries(held.map((kind) => [kind.kind, [...kind.pictures]]))
    return { pictureArr: JSON.stringify(byKind), kindList: JSON.stringify(held.map((kind) => kind.kind)) }
  }

  return { state, setKinds, canAdd, openSheet, closeSheet, choose, remove, missingText, pictureList, picturesByKind }
}

export type ClaimMaterials = ReturnType<typeof createClaimMaterials>
