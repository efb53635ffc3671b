/*
 * Declares request groups as an entity searched by requestTypeName and hands on its methods;
 * request.ts reads the same entity's rows to offer the groups as choices.
 */
import { defineEntity } from '../entities.ts'
import { requestTypeSeed } from '../fixtures/catalogue.ts'

export const requestTypeEntity = defineEntity({
  module: 'RequestType',
  key: 'requestTypeId',
  newId: '',
  actions: ['List', 'Detail', 'Save', 'Delete', 'SaveSort'],
  seed: requestTypeSeed,
  search: { fields: ['requestTypeName'] },
  required: { requestTypeName: '分组名称' },
  fresh: () => ({
    requestTypeName: '',
    requestTypeSerial: '',
    mnemonicCode: '',
    choiceNumType: 0,
    minChoiceNum: 1,
    maxChoiceNum: 1,
  }),
})

export const requestTypeMethods = requestTypeEntity.methods
