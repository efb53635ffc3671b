/*
 * Registers or unregisters a client id for push, both calls posting the same body of id and
 * platform number.
 */
import { rpcClient } from '@/http'

export interface PushClientBody {
  ClientId: string
  /** 2 on iOS, 1 otherwise */
  Platform: 1 | 2
}

export const registerPushClientId = (body: PushClientBody) => rpcClient.post<unknown>('Push.RegisterClient', body)
export const unregisterPushClientId = (body: PushClientBody) => rpcClient.post<unknown>('Push.UnregisterClient', body)
