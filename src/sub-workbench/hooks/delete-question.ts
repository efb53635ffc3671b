import { useGlobalMessageStore } from '@/store/global-message'

/** The one question before any delete; true once the user has confirmed it. */
export async function confirmDelete(): Promise<boolean> {
  try {
    // above the bottom sheets, which delete from inside their popup
    await useGlobalMessageStore().confirm({
      title: '温馨提示',
      msg: '是否删除？',
      confirmButtonText: '确认',
      cancelButtonText: '取消',
      zIndex: 1300,
    })
    return true
  } catch {
    return false
  }
}
