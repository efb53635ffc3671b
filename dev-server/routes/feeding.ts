/*
 * Declares the Feeding module's rows and calls through the shared entity factory. Its rows point
 * to a group by requestTypeId, which inGroup filters on and which a fresh row takes from the call.
 * The options callback reads the rows of three other entities for the same organisation and turns
 * them into choice lists.
 */
import { defineEntity, type EntityCall, type EntityRow } from '../entities.ts'
import { feedingSeed } from '../fixtures/catalogue.ts'
import { text } from '../reply.ts'
import type { StandInState } from '../state.ts'
import { feedingTypeEntity } from './feeding-type.ts'
import { specEntity } from './spec.ts'
import { unitEntity } from './unit.ts'

/**
 * The value and label arguments are field names, so one helper serves entities whose id and name
 * fields differ.
 */
const optionsOf = (rows: EntityRow[], value: string, label: string) =>
  rows.map(r => ({ value: text(r[value]), text: text(r[label]) }))

/** `requestTypeId` "0" (or none) lists every group's members. */
export const inGroup = (row: EntityRow, args: Record<string, unknown>) => {
  // With argument "7" a row passes when its own requestTypeId reads as "7"; both sides go through
  // text, so a number and a string with the same digits match.
  const group = text(args.requestTypeId)
  return group === '' || group === '0' || text(row.requestTypeId) === group
}

const feedingOptions = (state: StandInState, orgId: string) => ({
  requestTypeSelect: optionsOf(feedingTypeEntity.rows(state, orgId), 'requestTypeId', 'requestTypeName'),
  specSelect: optionsOf(specEntity.rows(state, orgId), 'specId', 'specName'),
  unitSelect: optionsOf(unitEntity.rows(state, orgId), 'unitId', 'unitName'),
})

export const feedingEntity = defineEntity({
  module: 'Feeding',
  key: 'requestId',
  newId: '0',
  actions: ['List', 'Detail', 'Save', 'Delete', 'SaveSort'],
  seed: feedingSeed,
  search: { fields: ['requestName'] },
  required: { requestName: '加料名称' },
  filter: inGroup,
  // A row started from group "7" keeps "7"; without a group it gets "0", the value that inGroup
  // takes as no filter.
  fresh: (call: EntityCall) => ({
    requestName: '',
    requestTypeId: text(call.args.requestTypeId) || '0',
    requestPriceType: 0,
    requestPrice: 0,
    isModifyNum: 0,
    isModifyNumWithDish: 0,
    isKitPrint: 1,
    isEnable: 1,
  }),
  options: call => feedingOptions(call.state, call.orgId),
})

export const feedingMethods = feedingEntity.methods
