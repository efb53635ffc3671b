/*
 * Declares requests (做法) as an entity filtered through inGroup, with a select list drawn from the
 * rows of requestTypeEntity.
 */
import { defineEntity } from '../entities.ts'
import { requestSeed } from '../fixtures/catalogue.ts'
import { text } from '../reply.ts'
import { inGroup } from './feeding.ts'
import { requestTypeEntity } from './request-type.ts'

export const requestEntity = defineEntity({
  module: 'Request',
  key: 'requestId',
  newId: '0',
  actions: ['List', 'Detail', 'Save', 'Delete', 'SaveSort'],
  seed: requestSeed,
  search: { fields: ['requestName'] },
  required: { requestName: '做法名称' },
  filter: inGroup,
  // A new request takes its group from the call's requestTypeId; when that comes out as empty
  // text, the group is '0'.
  fresh: call => ({
    requestName: '',
    requestTypeId: text(call.args.requestTypeId) || '0',
    requestPriceType: 0,
    requestPrice: 0,
    isModifyNum: 0,
    isModifyNumWithDish: 0,
  }),
  options: call => ({
    requestTypeSelect: requestTypeEntity
      .rows(call.state, call.orgId)
      .map(r => ({ value: text(r.requestTypeId), text: text(r.requestTypeName) })),
  }),
})

export const requestMethods = requestEntity.methods
