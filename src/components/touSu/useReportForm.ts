/**
 * The report form's state and actions: the chosen type, the description, the uploaded photos
 * and their uploads, and sending the report. The popup component draws it.
 */
import { computed, ref, type Ref } from 'vue'
import { sendReport, type ReportRequest, type ReportType } from '@/api/report'
import { uploadImage } from '@/api/upload'
import { t } from '@/locale'
import { platform } from '@/platform'
import type { ImageSource } from '@/platform/media'
import { REPORT_PHOTO_MAX } from './types'

/** Fixed text in every language. */
export const EMPTY_DESCRIBE_TOAST = '请填写举报信息'

export interface ReportTarget {
  juBaoList: readonly ReportType[]
  id: string | number
  userId: string | number
  reportedType: number
}

export interface ReportFormHooks {
  /** The report went out and was accepted. */
  sent(): void
  /** The picker failed or was cancelled. */
  pickFailed(): void
}

function toast(title: string | undefined): void {
  if (title) platform.ui.showToast({ title, icon: 'none' })
}

export function useReportForm(target: () => ReportTarget, hooks: ReportFormHooks) {
  const uhide = ref(0)
  const reportDescribe = ref('')
  const webImg: Ref<string[]> = ref([])
  /** Uploads still running; they count against the photo limit so that overlapping picks cannot pass it. */
  const uploading = ref(0)

  const room = computed(() => Math.max(0, REPORT_PHOTO_MAX - webImg.value.length - uploading.value))

  function choose(index: number): void {
    uhide.value = index
  }

  function removePhoto(index: number): void {
    webImg.value.splice(index, 1)
  }

  async function uploadOne(path: string): Promise<void> {
    try {
      const reply = await uploadImage(path)
      if (!reply) return
      if (reply.code === 0) {
        if (reply.data && webImg.value.length < REPORT_PHOTO_MAX) webImg.value.push(reply.data)
      } else {
        toast(reply.msg ?? reply.message)
      }
    } catch {
      // No reply: nothing is added and nothing is shown.
    }
  }

  /** Uploads the picked files side by side; photos join in the order their replies arrive. */
  async function upload(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return
    platform.ui.showLoading({ title: t('order.图片上传中') })
    uploading.value += paths.length
    await Promise.all(
      paths.map((path) =>
        uploadOne(path).finally(() => {
          uploading.value -= 1
        }),
      ),
    )
    // Another pick may still be uploading; its own end hides the indicator.
    if (uploading.value === 0) platform.ui.hideLoading()
  }

  async function pick(source: ImageSource): Promise<void> {
    const count = room.value
    if (count <= 0) return
    let paths: string[]
    try {
      paths = (await platform.media.chooseImage({ count, sourceType: [source], sizeType: ['original'] })).tempFilePaths
    } catch {
      hooks.pickFailed()
      return
    }
    await upload(paths.slice(0, count))
  }

  function clear(): void {
    uhide.value = 0
    reportDescribe.value = ''
    webImg.value = []
  }

  async function submit(): Promise<void> {
    if (reportDescribe.value === '') {
      toast(EMPTY_DESCRIBE_TOAST)
      return
    }
    const { juBaoList, id, userId, reportedType } = target()
    const chosen = juBaoList[uhide.value]
    if (!chosen) return
    const body: ReportRequest = {
      reportImageList: JSON.stringify(webImg.value),
      reportedId: id,
      reportedType,
      reportType: chosen.key,
      reportDescribe: reportDescribe.value,
      reportedUserId: userId,
    }
    let reply: Awaited<ReturnType<typeof sendReport>>
    try {
      reply = await sendReport(body)
    } catch {
      return
    }
    if (!reply) return
    if (reply.code === 0) {
      hooks.sent()
      toast(reply.message)
      clear()
    } else {
      toast(reply.message)
    }
  }

  return { uhide, reportDescribe, webImg, uploading, room, choose, removePhoto, pick, upload, submit, clear }
}
