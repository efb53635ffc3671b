/*
 * Declares the rows and calls of the FeedingType module through the shared entity factory, then
 * exports both the entity, for code that reads its rows directly, and the method table taken from
 * it.
 */
import { defineEntity } from '../entities.ts'
import { feedingTypeSeed } from '../fixtures/catalogue.ts'

// Add-on groups carry the keys of cooking-method groups.
export const feedingTypeEntity = defineEntity({
  module: 'FeedingType',
  key: 'requestTypeId',
  newId: '',
  actions: ['List', 'Detail', 'Save', 'Delete', 'SaveSort'],
  seed: feedingTypeSeed,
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

export const feedingTypeMethods = feedingTypeEntity.methods
