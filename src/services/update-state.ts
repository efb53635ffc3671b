// The update record on its own, so a page can tell whether the update dialog is wanted
// without loading the update logic.
import { reactive } from 'vue'

export interface UpdateInfo {
  visible: boolean
  hasUpdate: boolean
  versionName: string
  versionCode: string
  updateLog: string
  isForceUpdate: boolean
  downloadUrl: string
}

/** The one update record shared by every dialog and the Me tab. */
export const updateInfo = reactive<UpdateInfo>({
  visible: false,
  hasUpdate: false,
  versionName: '',
  versionCode: '',
  updateLog: '',
  isForceUpdate: false,
  downloadUrl: '',
})
