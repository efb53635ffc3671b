/*
 * Registers and unregisters push clients in a per-user list that holds a ClientId at most once.
 */
import type { MethodHandler } from '../context.ts'
import { RpcFail, text } from '../reply.ts'

// Push client ids are kept per user, as the real push service binds them to the account.

function client(args: Record<string, unknown>) {
  const ClientId = text(args.ClientId)
  // Number() also accepts "1" and "2", and the number is what gets stored.
  const Platform = Number(args.Platform)
  if (!ClientId) throw new RpcFail('ClientId 不能为空')
  if (Platform !== 1 && Platform !== 2) throw new RpcFail('Platform 只能是 1 或 2')
  return { ClientId, Platform }
}

const register: MethodHandler = ({ state, account, args }) => {
  const c = client(args)
  // Dropping the same ClientId first means registering again replaces its platform instead of
  // adding a second entry.
  const list = (state.pushClients.get(account.userId) ?? []).filter(e => e.ClientId !== c.ClientId)
  state.pushClients.set(account.userId, [...list, c])
  return true
}

const unregister: MethodHandler = ({ state, account, args }) => {
  const c = client(args)
  const list = (state.pushClients.get(account.userId) ?? []).filter(e => e.ClientId !== c.ClientId)
  // A user with no clients left loses the map entry, so no empty lists pile up.
  if (list.length) state.pushClients.set(account.userId, list)
  else state.pushClients.delete(account.userId)
  return true
}

export const pushMethods: Record<string, MethodHandler> = {
  'Push.RegisterClient': register,
  'Push.UnregisterClient': unregister,
}
