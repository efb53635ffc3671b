import { Answer, type RawHandler } from '../context.ts'
import { fail, isRecord, ok, RpcFail, text } from '../reply.ts'

export const NO_UPDATE = {
  hasUpdate: false,
  versionName: '',
  versionCode: '',
  updateLog: '',
  isForceUpdate: false,
  apkUrl: '',
}

/**
 * No update unless a test scripts one under "checkVersion": the reply record itself,
 * or `{ fail: true, message? }` for a refused check.
 */
const checkVersion: RawHandler = ({ state, body }) => {
  if (!isRecord(body) || !text(body.VersionCode)) throw new RpcFail('缺少 VersionCode')
  const scripted = state.scripts.get('checkVersion')
  if (isRecord(scripted) && scripted.fail === true) return new Answer(fail(text(scripted.message) || '版本检查失败'))
  if (isRecord(scripted)) return new Answer(ok({ ...NO_UPDATE, ...scripted }))
  return NO_UPDATE
}

export const upgradeRoutes: Record<string, RawHandler> = { '/Upgrade/CheckVersion': checkVersion }
