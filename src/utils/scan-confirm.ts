// Reading the query of the scan confirmation pages.
import { textOf as text } from './record'

export interface MealPickupDevice {
  deviceSN: string
  deviceName: string
  TicketId: string
}

/** A query value decoded once; a value that is not valid percent-encoding stays as it is. */
export function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function firstOf(record: Record<string, unknown>, ...keys: string[]): string {
  for (const key of keys) {
    const value = text(record[key])
    if (value) return value
  }
  return ''
}

/**
 * The meal-pickup screen's device from the page's `data` query (the scan reply's `data` as
 * JSON text). Screens send the fields in either letter case. Unreadable data gives empty fields.
 */
export function parseMealPickupData(raw: string | null | undefined): MealPickupDevice {
  const empty: MealPickupDevice = { deviceSN: '', deviceName: '', TicketId: '' }
  if (!raw) return empty
  // The runtime may hand the value over decoded already; a JSON text never starts with "%".
  const parsed = readJson(raw) ?? readJson(decodeOnce(raw))
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return empty
  const record = parsed as Record<string, unknown>
  return {
    deviceSN: firstOf(record, 'deviceSN', 'DeviceSN'),
    deviceName: firstOf(record, 'deviceName', 'DeviceName'),
    TicketId: firstOf(record, 'TicketId', 'ticketId'),
  }
}

/** The shops a POS device may register to, from the `orgIdList` query ("id1,id2"). */
export function parseOrgIdList(raw: string | null | undefined): string[] {
  if (!raw) return []
  return decodeOnce(raw)
    .split(',')
    .map(id => id.trim())
    .filter(id => id !== '')
}
